// The demo's whole state, in memory. Knows nothing of HTTP.
import { randomBytes } from 'node:crypto';

import { defaults } from './config';
import { ExpiringMap } from './expiring_map';
import { type DayNumber, dayNumber, moscowDay, moscowMoment, readPrintedDay } from './moscow_time';
import { MAX_RECEIPT_KOPECKS, parseReceipt, receiptKey } from './receipt';
import {
  operatorSeed,
  type SeedCampaign,
  seedCampaigns,
  seedCoupons,
  type SeedNotification,
  seedNotifications,
  seedShoppers,
} from './seed';
import { type GuardVerdict, MAX_GUARD_RECORDS, SignInGuard } from './sign_in_guard';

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

export type CodeRequestOutcome = GuardVerdict;

export type ConfirmOutcome =
  | { kind: 'ok' }
  | { kind: 'no-request' }
  | { kind: 'wrong-code' }
  | { kind: 'locked'; retryAfterMs: number };

export type ReceiptOutcome =
  | { kind: 'accepted'; coupons: CouponRecord[]; balanceKopecks: number; untilNextKopecks?: number }
  | { kind: 'malformed' }
  | { kind: 'implausible-sum' }
  | { kind: 'return' }
  | { kind: 'duplicate' }
  | { kind: 'from-the-future' }
  | { kind: 'before-campaign' }
  | { kind: 'after-campaign' }
  | { kind: 'too-many-receipts' }
  | { kind: 'no-campaign' }
  | { kind: 'inactive' };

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
/** How long a sent code stays usable. */
export const CODE_TTL_MS = 15 * 60_000;
/** Codes waiting to be used at once; beyond it the oldest lapse first. */
const MAX_PENDING_CODES = 50_000;
/** Sessions one account keeps; a new sign-in beyond it ends the oldest. */
export const MAX_SESSIONS_PER_USER = 20;
/** Sessions of all accounts at once; beyond it the oldest end first. */
const MAX_SESSIONS = 200_000;

const DAY_MS = 24 * 60 * 60_000;

export interface StoreLimits {
  readonly sessionDays?: number;
  readonly pendingCodes?: number;
  readonly guardRecords?: number;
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

export class DemoStore {
  private users = new Map<number, UserRecord>();
  private usersByPhone = new Map<string, UserRecord>();
  private readonly sessions: ExpiringMap<string, Session>;
  private sessionsByUser = new Map<number, string[]>();
  private readonly sessionMs: number;
  /** Numbers that were sent a code not yet used, with the moment it was sent. */
  private readonly pendingCodes: ExpiringMap<string, number>;
  private readonly signInGuard: SignInGuard;
  private campaignList: readonly SeedCampaign[] = [];
  private periods = new Map<number, Period>();
  private coupons = new Map<number, CouponRecord>();
  private couponsByImage = new Map<string, CouponRecord>();
  private couponsByUser = new Map<number, CouponRecord[]>();
  private receipts = new Set<string>();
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
    const sessionMs = (limits.sessionDays ?? defaults.sessionDays) * DAY_MS;
    this.sessions = new ExpiringMap(sessionMs, (s) => s.expiresAt, MAX_SESSIONS, clock);
    this.pendingCodes = new ExpiringMap(
      CODE_TTL_MS,
      (sentAt) => sentAt + CODE_TTL_MS,
      limits.pendingCodes ?? MAX_PENDING_CODES,
      clock,
    );
    this.sessionMs = sessionMs;
    this.signInGuard = new SignInGuard(clock, limits.guardRecords ?? MAX_GUARD_RECORDS);
    this.reset();
  }

  /** The starting data again, with the campaigns' periods around today. */
  reset(): void {
    this.users.clear();
    this.usersByPhone.clear();
    this.sessions.clear();
    this.sessionsByUser.clear();
    this.pendingCodes.clear();
    this.signInGuard.reset();
    this.campaignList = seedCampaigns(this.now());
    this.periods = new Map(this.campaignList.map((c) => [c.id, periodOf(c)]));
    this.coupons.clear();
    this.couponsByImage.clear();
    this.couponsByUser.clear();
    this.receipts.clear();
    this.days.clear();
    this.notifications = [...seedNotifications];
    this.nextUserId = 1;
    this.nextCouponId = 1;
    this.nextNotificationId = Math.max(0, ...seedNotifications.map((n) => n.id)) + 1;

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

  /** Registers that a code was "sent" to the phone, unless the number is locked or sent too many. */
  requestCode(phone: string): CodeRequestOutcome {
    const verdict = this.signInGuard.allowSend(phone);
    if (verdict.kind === 'allowed') this.pendingCodes.set(phone, this.now().getTime());
    return verdict;
  }

  /** How many numbers hold a code and a sign-in record: what /reg can make grow. */
  signInRecords(): { pendingCodes: number; guardRecords: number } {
    return { pendingCodes: this.pendingCodes.size, guardRecords: this.signInGuard.size };
  }

  confirmCode(phone: string, code: string, expected: string): ConfirmOutcome {
    const lockedFor = this.signInGuard.lockedFor(phone);
    if (lockedFor > 0) return { kind: 'locked', retryAfterMs: lockedFor };
    if (this.pendingCodes.get(phone) === undefined) return { kind: 'no-request' };
    if (code !== expected) {
      const lock = this.signInGuard.recordFailure(phone);
      if (lock === undefined) return { kind: 'wrong-code' };
      this.pendingCodes.delete(phone);
      return { kind: 'locked', retryAfterMs: lock };
    }
    this.pendingCodes.delete(phone);
    this.signInGuard.clear(phone);
    return { kind: 'ok' };
  }

  openSession(userId: number): string {
    const token = randomBytes(32).toString('hex');
    this.sessions.set(token, { userId, expiresAt: this.now().getTime() + this.sessionMs });
    const own = (this.sessionsByUser.get(userId) ?? []).filter(
      (t) => this.sessions.get(t) !== undefined,
    );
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
    return session === undefined ? undefined : this.users.get(session.userId);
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

  /** Today's unspent sum in the campaign. */
  balanceKopecks(userId: number, campaignId: number): number {
    return this.tallies().get(tallyKey(userId, campaignId))?.kopecks ?? 0;
  }

  submitReceipt(userId: number, campaignId: number, content: string): ReceiptOutcome {
    const campaign = this.campaign(campaignId);
    const period = this.periods.get(campaignId);
    if (!campaign || !period) return { kind: 'no-campaign' };
    if (campaign.active !== 1) return { kind: 'inactive' };
    const parsed = parseReceipt(content);
    if (!parsed.ok) return { kind: 'malformed' };
    const { receipt } = parsed;
    if (receipt.kopecks > MAX_RECEIPT_KOPECKS) return { kind: 'implausible-sum' };
    if (receipt.n !== 1) return { kind: 'return' };
    if (moscowMoment(receipt.time) > this.now().getTime() + CLOCK_DRIFT_MS) {
      return { kind: 'from-the-future' };
    }
    const day = dayNumber(receipt.time.year, receipt.time.month, receipt.time.day);
    if (day < period.first) return { kind: 'before-campaign' };
    if (day > period.last) return { kind: 'after-campaign' };
    const key = receiptKey(receipt);
    if (this.receipts.has(key)) return { kind: 'duplicate' };

    const tallies = this.tallies();
    const dayKey = tallyKey(userId, campaignId);
    const tally = tallies.get(dayKey) ?? { kopecks: 0, coupons: 0, receipts: 0 };
    if (tally.receipts >= MAX_RECEIPTS_PER_DAY) return { kind: 'too-many-receipts' };
    this.receipts.add(key);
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
    const untilNextKopecks = tally.coupons < limit ? Math.max(0, price - tally.kopecks) : undefined;
    return { kind: 'accepted', coupons: issued, balanceKopecks: tally.kopecks, untilNextKopecks };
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
