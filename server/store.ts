// The demo's whole state, in memory. Knows nothing of HTTP.
import { randomBytes } from 'node:crypto';

import { defaults } from './config';
import { type DayNumber, dayNumber, moscowDay, moscowMoment, readPrintedDay } from './moscow_time';
import { MAX_RECEIPT_KOPECKS, parseReceipt, receiptKey } from './receipt';
import {
  operatorSeed,
  type SeedCampaign,
  seedCampaigns,
  seedCoupons,
  type SeedNotification,
  seedNotificationsAt,
  seedShoppers,
} from './seed';
import {
  type GuardVerdict,
  MAX_GUARD_RECORDS,
  NewNumberLimiter,
  SignInGuard,
} from './sign_in_guard';

export interface UserRecord {
  readonly id: number;
  readonly phone: string;
  firstname?: string;
  lastname?: string;
  readonly operator: boolean;
  pushToken?: string;
}

export interface CouponRecord {
  readonly id: number;
  readonly number: string;
  readonly campaignId: number;
  readonly userId: number;
  /** The random name of its picture, so that no one reads another shopper's coupons by counting. */
  readonly image: string;
}

export type CodeRequestOutcome = GuardVerdict | { kind: 'accounts-full' };

export type ConfirmOutcome =
  | { kind: 'ok'; user: UserRecord }
  | { kind: 'no-request' }
  | { kind: 'wrong-code' }
  | { kind: 'locked'; retryAfterMs: number }
  | { kind: 'accounts-full' };

export type ReceiptOutcome =
  | {
      kind: 'accepted';
      coupons: CouponRecord[];
      balanceKopecks: number;
      untilNextKopecks?: number;
      /** The day's limit stopped coupons the sum would have bought. */
      cutByLimit: boolean;
    }
  /** The same account sent a receipt it had registered already: its first outcome again. */
  | { kind: 'already-accepted'; coupons: CouponRecord[]; balanceKopecks: number }
  | { kind: 'malformed' }
  | { kind: 'implausible-sum' }
  | { kind: 'return' }
  | { kind: 'duplicate' }
  | { kind: 'from-the-future' }
  | { kind: 'before-campaign' }
  | { kind: 'after-campaign' }
  | { kind: 'too-many-receipts' }
  | { kind: 'no-campaign' }
  | { kind: 'inactive' }
  | { kind: 'ended' };

/** Coupons one receipt can bring, daily limit or not; the rest stays on the day's balance. */
export const MAX_COUPONS_PER_RECEIPT = 100;
/**
 * Receipts one shopper registers in one campaign per day. A real shopper brings a handful; a
 * stream of them is someone feeding in receipts found or made up, which a real promotion's
 * rules cap for the same reason.
 */
export const MAX_RECEIPTS_PER_DAY = 20;
/** How far a receipt's time may be ahead of the server's clock: the till's and ours drift. */
export const CLOCK_DRIFT_MS = 10 * 60_000;
/**
 * Sessions one account keeps; a new sign-in beyond it ends the oldest. With the cap on
 * accounts this bounds all sessions, so no one's ends early because others sign in.
 */
export const MAX_SESSIONS_PER_USER = 20;

const DAY_MS = 24 * 60 * 60_000;

export interface StoreLimits {
  readonly sessionDays?: number;
  /** Sign-in records of numbers without an account before a new number is refused. */
  readonly guardRecords?: number;
  /** Accounts at most; a new number's sign-in is refused beyond it. */
  readonly maxAccounts?: number;
  /** New numbers sent a code per minute, from one client address and from all. */
  readonly regPerMinute?: number;
  readonly regTotalPerMinute?: number;
}

interface DayTally {
  kopecks: number;
  coupons: number;
  receipts: number;
}

interface Session {
  readonly userId: number;
  readonly expiresAt: number;
}

interface Period {
  readonly first: DayNumber;
  readonly last: DayNumber;
}

/** Who registered a receipt, where, and what it brought. */
interface AcceptedReceipt {
  readonly userId: number;
  readonly campaignId: number;
  readonly couponIds: readonly number[];
}

export class DemoStore {
  private users = new Map<number, UserRecord>();
  private usersByPhone = new Map<string, UserRecord>();
  /** Live sessions; an ended one goes when its token is next shown or its account signs in. */
  private readonly sessions = new Map<string, Session>();
  private sessionsByUser = new Map<number, string[]>();
  private readonly sessionMs: number;
  private readonly maxAccounts: number;
  private readonly signInGuard: SignInGuard;
  private readonly newNumbers: NewNumberLimiter;
  /** Bumped for an account at each new coupon, so that a reply made from its list can be kept. */
  private couponRevisions = new Map<number, number>();
  private lastRevision = 0;
  private campaignList: readonly SeedCampaign[] = [];
  private periods = new Map<number, Period>();
  private coupons = new Map<number, CouponRecord>();
  private couponsByImage = new Map<string, CouponRecord>();
  private couponsByUser = new Map<number, CouponRecord[]>();
  /** Every receipt registered, by its fiscal key. */
  private receipts = new Map<string, AcceptedReceipt>();
  /** Tallies of one day, keyed by shopper and campaign; a new day starts with none. */
  private days = new Map<string, DayTally>();
  private tallyDay: DayNumber = 0;
  private notifications: SeedNotification[] = [];
  private nextUserId = 1;
  private nextCouponId = 1;
  private nextNotificationId = 1;

  constructor(
    private readonly operatorPhones: readonly string[],
    private readonly now: () => Date = () => new Date(),
    limits: StoreLimits = {},
  ) {
    const clock = () => this.now().getTime();
    this.sessionMs = (limits.sessionDays ?? defaults.sessionDays) * DAY_MS;
    this.maxAccounts = limits.maxAccounts ?? defaults.maxAccounts;
    this.signInGuard = new SignInGuard(
      clock,
      limits.guardRecords ?? MAX_GUARD_RECORDS,
      this.maxAccounts,
    );
    this.newNumbers = new NewNumberLimiter(
      limits.regPerMinute ?? defaults.regPerMinute,
      limits.regTotalPerMinute ?? defaults.regTotalPerMinute,
    );
    this.reset();
  }

  /** The starting data again, with the campaigns' periods around today. */
  reset(): void {
    this.users.clear();
    this.usersByPhone.clear();
    this.sessions.clear();
    this.sessionsByUser.clear();
    this.signInGuard.reset();
    this.newNumbers.reset();
    this.couponRevisions.clear();
    this.campaignList = seedCampaigns(this.now());
    this.periods = new Map(this.campaignList.map((c) => [c.id, periodOf(c)]));
    this.coupons.clear();
    this.couponsByImage.clear();
    this.couponsByUser.clear();
    this.receipts.clear();
    this.days.clear();
    this.notifications = seedNotificationsAt(this.now());
    this.nextUserId = 1;
    this.nextCouponId = 1;
    this.nextNotificationId = Math.max(0, ...this.notifications.map((n) => n.id)) + 1;

    const operators = operatorSeed(this.operatorPhones);
    const shoppers = seedShoppers.filter((s) => !this.operatorPhones.includes(s.phone));
    for (const seed of [...operators, ...shoppers]) {
      const user = this.createUser(seed.phone, seed.operator);
      user.firstname = seed.firstname;
      user.lastname = seed.lastname;
    }
    for (const [phone, campaignId] of seedCoupons) {
      const user = this.userByPhone(phone);
      if (user) this.issueCoupon(user.id, campaignId);
    }
  }

  // Users and sessions

  userByPhone(phone: string): UserRecord | undefined {
    return this.usersByPhone.get(phone);
  }

  user(id: number): UserRecord | undefined {
    return this.users.get(id);
  }

  createUser(phone: string, operator = false): UserRecord {
    const user: UserRecord = { id: this.nextUserId++, phone, operator };
    this.users.set(user.id, user);
    this.usersByPhone.set(phone, user);
    return user;
  }

  get accountCount(): number {
    return this.users.size;
  }

  /** Whether the accounts are at their cap, so that a new number cannot sign in. */
  accountsFull(): boolean {
    return this.users.size >= this.maxAccounts;
  }

  /**
   * Registers that a code was "sent" to the phone, unless the number is locked or sent too
   * many, or, for a number the store has never seen, the accounts are full or `client` (or
   * everyone) brought too many new numbers this minute.
   */
  async requestCode(phone: string, client: string): Promise<CodeRequestOutcome> {
    const hasAccount = this.usersByPhone.has(phone);
    if (!hasAccount && !this.signInGuard.has(phone)) {
      if (this.accountsFull()) return { kind: 'accounts-full' };
      const wait = await this.newNumbers.admit(client);
      if (wait !== undefined) return { kind: 'busy', retryAfterMs: wait };
    }
    return this.signInGuard.allowSend(phone, this.usersByPhone.has(phone));
  }

  /** How many numbers hold a code and a sign-in record: what /reg can make grow. */
  signInRecords(): { pendingCodes: number; guardRecords: number } {
    return { pendingCodes: this.signInGuard.waitingCodes, guardRecords: this.signInGuard.size };
  }

  /** Checks the code; the right one signs the number in, creating its account if it has none. */
  confirmCode(phone: string, code: string, expected: string): ConfirmOutcome {
    const lockedFor = this.signInGuard.lockedFor(phone);
    if (lockedFor > 0) return { kind: 'locked', retryAfterMs: lockedFor };
    if (!this.signInGuard.codeWaiting(phone)) return { kind: 'no-request' };
    const known = this.usersByPhone.get(phone);
    // Refused before the code is read, so that a full server tells a guesser nothing.
    if (known === undefined && this.accountsFull()) return { kind: 'accounts-full' };
    if (code !== expected) {
      const lock = this.signInGuard.recordFailure(phone);
      return lock === undefined ? { kind: 'wrong-code' } : { kind: 'locked', retryAfterMs: lock };
    }
    this.signInGuard.clear(phone);
    return { kind: 'ok', user: known ?? this.createUser(phone) };
  }

  openSession(userId: number): string {
    const token = randomBytes(32).toString('hex');
    const now = this.now().getTime();
    this.sessions.set(token, { userId, expiresAt: now + this.sessionMs });
    const own = (this.sessionsByUser.get(userId) ?? []).filter((t) => {
      const live = (this.sessions.get(t)?.expiresAt ?? 0) > now;
      if (!live) this.sessions.delete(t);
      return live;
    });
    own.push(token);
    for (const ended of own.splice(0, Math.max(0, own.length - MAX_SESSIONS_PER_USER))) {
      this.sessions.delete(ended);
    }
    this.sessionsByUser.set(userId, own);
    return token;
  }

  /** The session's user; undefined for an unknown token or one whose session has ended. */
  userForToken(token: string): UserRecord | undefined {
    const session = this.sessions.get(token);
    if (session === undefined) return undefined;
    if (session.expiresAt <= this.now().getTime()) {
      this.sessions.delete(token);
      return undefined;
    }
    return this.users.get(session.userId);
  }

  /** How many sessions are held, ended ones not yet let go included. */
  get sessionCount(): number {
    return this.sessions.size;
  }

  // Campaigns and coupons

  campaigns(): readonly SeedCampaign[] {
    return this.campaignList;
  }

  campaign(id: number): SeedCampaign | undefined {
    return this.campaignList.find((c) => c.id === id);
  }

  coupon(id: number): CouponRecord | undefined {
    return this.coupons.get(id);
  }

  /** The coupon whose picture has this name. */
  couponByImage(image: string): CouponRecord | undefined {
    return this.couponsByImage.get(image);
  }

  /** Newest first. */
  couponsOf(userId: number, campaignId?: number): CouponRecord[] {
    const own = this.couponsByUser.get(userId) ?? [];
    const chosen = campaignId === undefined ? own : own.filter((c) => c.campaignId === campaignId);
    return chosen.slice().reverse();
  }

  /** Changes whenever the account gets a coupon (and at a reset): a key for its list's replies. */
  couponsRevision(userId: number): number {
    return this.couponRevisions.get(userId) ?? 0;
  }

  /** Today's unspent sum in the campaign. */
  balanceKopecks(userId: number, campaignId: number): number {
    return this.tallies().get(tallyKey(userId, campaignId))?.kopecks ?? 0;
  }

  submitReceipt(userId: number, campaignId: number, content: string): ReceiptOutcome {
    const campaign = this.campaign(campaignId);
    const period = this.periods.get(campaignId);
    if (!campaign || !period) return { kind: 'no-campaign' };
    const parsed = parseReceipt(content);
    if (!parsed.ok) return campaign.active !== 1 ? { kind: 'inactive' } : { kind: 'malformed' };
    const { receipt } = parsed;
    const key = receiptKey(receipt);
    const registered = this.receipts.get(key);
    // A retry of a receipt that counted (its reply was lost, say) gets the same answer, whatever
    // has happened since; anyone else, or another campaign, gets the refusal.
    if (registered?.userId === userId && registered.campaignId === campaignId) {
      return {
        kind: 'already-accepted',
        coupons: registered.couponIds
          .map((id) => this.coupons.get(id))
          .filter((coupon): coupon is CouponRecord => coupon !== undefined),
        balanceKopecks: this.balanceKopecks(userId, campaignId),
      };
    }
    if (campaign.active !== 1) return { kind: 'inactive' };
    if (moscowDay(this.now()) > period.last) return { kind: 'ended' };
    if (receipt.kopecks > MAX_RECEIPT_KOPECKS) return { kind: 'implausible-sum' };
    if (receipt.n !== 1) return { kind: 'return' };
    if (moscowMoment(receipt.time) > this.now().getTime() + CLOCK_DRIFT_MS) {
      return { kind: 'from-the-future' };
    }
    const day = dayNumber(receipt.time.year, receipt.time.month, receipt.time.day);
    if (day < period.first) return { kind: 'before-campaign' };
    if (day > period.last) return { kind: 'after-campaign' };
    if (registered !== undefined) return { kind: 'duplicate' };

    const tallies = this.tallies();
    const dayKey = tallyKey(userId, campaignId);
    const tally = tallies.get(dayKey) ?? { kopecks: 0, coupons: 0, receipts: 0 };
    if (tally.receipts >= MAX_RECEIPTS_PER_DAY) return { kind: 'too-many-receipts' };
    tallies.set(dayKey, tally);
    tally.receipts += 1;
    tally.kopecks += receipt.kopecks;

    const price = campaign.couponPrice * 100;
    const limit = campaign.perDayLimit ?? Infinity;
    const issued: CouponRecord[] = [];
    while (
      tally.kopecks >= price &&
      tally.coupons < limit &&
      issued.length < MAX_COUPONS_PER_RECEIPT
    ) {
      tally.kopecks -= price;
      tally.coupons += 1;
      issued.push(this.issueCoupon(userId, campaignId));
    }
    this.receipts.set(key, { userId, campaignId, couponIds: issued.map((c) => c.id) });
    const cutByLimit = tally.kopecks >= price && tally.coupons >= limit;
    const untilNextKopecks = tally.coupons < limit ? Math.max(0, price - tally.kopecks) : undefined;
    return {
      kind: 'accepted',
      coupons: issued,
      balanceKopecks: tally.kopecks,
      untilNextKopecks,
      cutByLimit,
    };
  }

  // Notifications

  notificationList(): readonly SeedNotification[] {
    return this.notifications;
  }

  addNotification(title: string, description: string, date: number): SeedNotification {
    const notification = { id: this.nextNotificationId++, title, description, date };
    this.notifications.unshift(notification);
    return notification;
  }

  private issueCoupon(userId: number, campaignId: number): CouponRecord {
    const id = this.nextCouponId++;
    const image = randomBytes(16).toString('hex');
    const coupon = { id, number: String(id).padStart(6, '0'), campaignId, userId, image };
    this.coupons.set(id, coupon);
    this.couponsByImage.set(image, coupon);
    const own = this.couponsByUser.get(userId);
    if (own) own.push(coupon);
    else this.couponsByUser.set(userId, [coupon]);
    // Never reused after a reset either, so a reply kept from before it cannot be taken for new.
    this.couponRevisions.set(userId, ++this.lastRevision);
    return coupon;
  }

  /** Today's tallies: balances and limits count per Moscow day, so older days are let go. */
  private tallies(): Map<string, DayTally> {
    const today = moscowDay(this.now());
    if (today !== this.tallyDay) {
      this.days.clear();
      this.tallyDay = today;
    }
    return this.days;
  }
}

function tallyKey(userId: number, campaignId: number): string {
  return `${userId}:${campaignId}`;
}

function periodOf(campaign: SeedCampaign): Period {
  const first = readPrintedDay(campaign.from);
  const last = readPrintedDay(campaign.till);
  if (first === undefined || last === undefined) {
    throw new Error(`campaign ${campaign.id} has an unreadable period`);
  }
  return { first, last };
}
