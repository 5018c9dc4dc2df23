// The demo's whole state, in memory. Knows nothing of HTTP.
import { randomBytes } from 'node:crypto';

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
import { type GuardVerdict, SignInGuard } from './sign_in_guard';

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
  | { kind: 'no-campaign' }
  | { kind: 'inactive' };

/** Coupons one receipt can bring, daily limit or not; the rest stays on the day's balance. */
export const MAX_COUPONS_PER_RECEIPT = 100;

interface DayTally {
  kopecks: number;
  coupons: number;
}

export class DemoStore {
  private users = new Map<number, UserRecord>();
  private usersByPhone = new Map<string, UserRecord>();
  private sessions = new Map<string, number>();
  /** Numbers that were sent a code not yet used. */
  private pendingCodes = new Set<string>();
  private readonly signInGuard: SignInGuard;
  private coupons = new Map<number, CouponRecord>();
  private couponsByUser = new Map<number, CouponRecord[]>();
  private receipts = new Set<string>();
  private days = new Map<string, DayTally>();
  private notifications: SeedNotification[] = [];
  private nextUserId = 1;
  private nextCouponId = 1;
  private nextNotificationId = 1;

  constructor(
    private readonly operatorPhones: readonly string[],
    private readonly now: () => Date = () => new Date(),
  ) {
    this.signInGuard = new SignInGuard(() => this.now().getTime());
    this.reset();
  }

  reset(): void {
    this.users.clear();
    this.usersByPhone.clear();
    this.sessions.clear();
    this.pendingCodes.clear();
    this.signInGuard.reset();
    this.coupons.clear();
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
    if (verdict.kind === 'allowed') this.pendingCodes.add(phone);
    return verdict;
  }

  confirmCode(phone: string, code: string, expected: string): ConfirmOutcome {
    const lockedFor = this.signInGuard.lockedFor(phone);
    if (lockedFor > 0) return { kind: 'locked', retryAfterMs: lockedFor };
    if (!this.pendingCodes.has(phone)) return { kind: 'no-request' };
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
    this.sessions.set(token, userId);
    return token;
  }

  userForToken(token: string): UserRecord | undefined {
    const id = this.sessions.get(token);
    return id === undefined ? undefined : this.users.get(id);
  }

  // Campaigns and coupons

  campaigns(): readonly SeedCampaign[] {
    return seedCampaigns;
  }

  campaign(id: number): SeedCampaign | undefined {
    return seedCampaigns.find((c) => c.id === id);
  }

  coupon(id: number): CouponRecord | undefined {
    return this.coupons.get(id);
  }

  /** Newest first. */
  couponsOf(userId: number, campaignId?: number): CouponRecord[] {
    const own = this.couponsByUser.get(userId) ?? [];
    const chosen = campaignId === undefined ? own : own.filter((c) => c.campaignId === campaignId);
    return chosen.slice().reverse();
  }

  /** Today's unspent sum in the campaign. */
  balanceKopecks(userId: number, campaignId: number): number {
    return this.days.get(this.dayKey(userId, campaignId))?.kopecks ?? 0;
  }

  submitReceipt(userId: number, campaignId: number, content: string): ReceiptOutcome {
    const campaign = this.campaign(campaignId);
    if (!campaign) return { kind: 'no-campaign' };
    if (campaign.active !== 1) return { kind: 'inactive' };
    const parsed = parseReceipt(content);
    if (!parsed.ok) return { kind: 'malformed' };
    if (parsed.receipt.kopecks > MAX_RECEIPT_KOPECKS) return { kind: 'implausible-sum' };
    if (parsed.receipt.n !== 1) return { kind: 'return' };
    const key = receiptKey(parsed.receipt);
    if (this.receipts.has(key)) return { kind: 'duplicate' };
    this.receipts.add(key);

    const dayKey = this.dayKey(userId, campaignId);
    const tally = this.days.get(dayKey) ?? { kopecks: 0, coupons: 0 };
    this.days.set(dayKey, tally);
    tally.kopecks += parsed.receipt.kopecks;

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
    const coupon = { id, number: String(id).padStart(6, '0'), campaignId, userId };
    this.coupons.set(id, coupon);
    const own = this.couponsByUser.get(userId);
    if (own) own.push(coupon);
    else this.couponsByUser.set(userId, [coupon]);
    return coupon;
  }

  /** Balances and limits count per calendar day of the server's clock. */
  private dayKey(userId: number, campaignId: number): string {
    const d = this.now();
    return `${userId}:${campaignId}:${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  }
}
