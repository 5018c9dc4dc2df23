// The demo's whole state, in memory. Knows nothing of HTTP.
import { randomBytes } from 'node:crypto';

import { parseReceipt, receiptKey } from './receipt';
import {
  operatorSeed,
  type SeedCampaign,
  seedCampaigns,
  seedCoupons,
  type SeedNotification,
  seedNotifications,
  seedShoppers,
} from './seed';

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

export type ConfirmOutcome = 'ok' | 'no-request' | 'wrong-code' | 'locked';

export type ReceiptOutcome =
  | { kind: 'accepted'; coupons: CouponRecord[]; balanceKopecks: number; untilNextKopecks?: number }
  | { kind: 'malformed' }
  | { kind: 'return' }
  | { kind: 'duplicate' }
  | { kind: 'no-campaign' }
  | { kind: 'inactive' };

/** Wrong codes allowed per requested code. */
export const MAX_CODE_ATTEMPTS = 5;

interface DayTally {
  kopecks: number;
  coupons: number;
}

export class DemoStore {
  private users = new Map<number, UserRecord>();
  private sessions = new Map<string, number>();
  private pendingCodes = new Map<string, { attempts: number }>();
  private coupons: CouponRecord[] = [];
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
    this.reset();
  }

  reset(): void {
    this.users.clear();
    this.sessions.clear();
    this.pendingCodes.clear();
    this.coupons = [];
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
    for (const user of this.users.values()) if (user.phone === phone) return user;
    return undefined;
  }

  user(id: number): UserRecord | undefined {
    return this.users.get(id);
  }

  createUser(phone: string, operator = false): UserRecord {
    const user: UserRecord = { id: this.nextUserId++, phone, operator };
    this.users.set(user.id, user);
    return user;
  }

  /** Registers that a code was "sent" to the phone; a new request restarts the attempt count. */
  requestCode(phone: string): void {
    this.pendingCodes.set(phone, { attempts: 0 });
  }

  confirmCode(phone: string, code: string, expected: string): ConfirmOutcome {
    const pending = this.pendingCodes.get(phone);
    if (!pending) return 'no-request';
    if (code !== expected) {
      pending.attempts += 1;
      if (pending.attempts >= MAX_CODE_ATTEMPTS) {
        this.pendingCodes.delete(phone);
        return 'locked';
      }
      return 'wrong-code';
    }
    this.pendingCodes.delete(phone);
    return 'ok';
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
    return this.coupons.find((c) => c.id === id);
  }

  /** Newest first. */
  couponsOf(userId: number, campaignId?: number): CouponRecord[] {
    return this.coupons
      .filter(
        (c) => c.userId === userId && (campaignId === undefined || c.campaignId === campaignId),
      )
      .reverse();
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
    while (tally.kopecks >= price && tally.coupons < limit) {
      tally.kopecks -= price;
      tally.coupons += 1;
      issued.push(this.issueCoupon(userId, campaignId));
    }
    const untilNextKopecks = tally.coupons < limit ? price - tally.kopecks : undefined;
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
    this.coupons.push(coupon);
    return coupon;
  }

  /** Balances and limits count per calendar day of the server's clock. */
  private dayKey(userId: number, campaignId: number): string {
    const d = this.now();
    return `${userId}:${campaignId}:${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  }
}
