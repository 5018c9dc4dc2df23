// The demo's starting data. Restarting the server (or a test-mode reset) brings it back.
import { moscowMoment, moscowWallTime, printedDay, type WallTime } from './moscow_time';

interface SeedShop {
  readonly id: number;
  readonly name: string;
  /** Whether the shop has a logo picture. */
  readonly logo: boolean;
}

export interface SeedCampaign {
  readonly id: number;
  readonly name: string;
  readonly active: 0 | 1;
  /** First and last day of the period, "ДД.ММ.ГГГГ" in Moscow time, both included. */
  readonly from: string;
  readonly till: string;
  /** Roubles. */
  readonly couponPrice: number;
  /** Absent: no daily limit. */
  readonly perDayLimit?: number;
  readonly picture: boolean;
  readonly rules: boolean;
  readonly sort: number;
  readonly shops: readonly { category: string; list: readonly SeedShop[] }[];
  /** Two colours of the campaign's artwork. */
  readonly palette: readonly [string, string];
}

export interface SeedUser {
  readonly phone: string;
  readonly firstname: string;
  readonly lastname: string;
  readonly operator: boolean;
}

export interface SeedNotification {
  readonly id: number;
  readonly title: string;
  readonly description: string;
  /** Seconds since the epoch. */
  readonly date: number;
}

export const supportSettings = { phone: '+78000000000', email: 'support@example.com' } as const;

type CampaignTemplate = Omit<SeedCampaign, 'from' | 'till'> & {
  /** The period in days from the day the server starts: a demo started any day has it running. */
  readonly days: readonly [number, number];
};

const campaignTemplates: readonly CampaignTemplate[] = [
  {
    id: 1,
    name: 'Зимние подарки',
    active: 1,
    days: [-20, 70],
    couponPrice: 1000,
    perDayLimit: 5,
    picture: true,
    rules: true,
    sort: 10,
    palette: ['#7E3089', '#C2185B'],
    shops: [
      {
        category: 'Одежда и обувь',
        list: [
          { id: 1, name: 'Северный ветер', logo: true },
          { id: 2, name: 'Шаг вперёд', logo: true },
          { id: 3, name: 'Лён и хлопок', logo: false },
        ],
      },
      {
        category: 'Продукты',
        list: [
          { id: 4, name: 'Зелёная корзина', logo: true },
          { id: 5, name: 'Пекарня у фонтана', logo: false },
        ],
      },
    ],
  },
  {
    id: 2,
    name: 'Кофейный марафон',
    active: 1,
    days: [-35, 40],
    couponPrice: 300,
    perDayLimit: 3,
    picture: true,
    rules: true,
    sort: 20,
    palette: ['#6D4C41', '#F29126'],
    shops: [
      {
        category: 'Кафе и рестораны',
        list: [
          { id: 6, name: 'Кофейня «Зерно»', logo: true },
          { id: 7, name: 'Чайный дом', logo: true },
        ],
      },
    ],
  },
  {
    // Listed last although its sort key is the smallest: the app keeps the server's order.
    id: 3,
    name: 'Детский мир чудес',
    active: 1,
    days: [-5, 45],
    couponPrice: 500,
    picture: false,
    rules: false,
    sort: 5,
    palette: ['#1E88E5', '#48AE4E'],
    shops: [
      { category: 'Детские товары', list: [{ id: 8, name: 'Игрушкин', logo: true }] },
      { category: 'Развлечения', list: [] },
    ],
  },
];

/** The campaigns of a server started at `start`. */
export function seedCampaigns(start: Date): SeedCampaign[] {
  return campaignTemplates.map(({ days, ...campaign }) => ({
    ...campaign,
    from: printedDay(start, days[0]),
    till: printedDay(start, days[1]),
  }));
}

/** A registered shopper, so that an operator has someone to find. */
export const seedShoppers: readonly SeedUser[] = [
  { phone: '79161234567', firstname: 'Иван', lastname: 'Иванов', operator: false },
];

/** Coupons the seeded shopper already holds: [phone, campaign id]. */
export const seedCoupons: readonly (readonly [string, number])[] = [
  ['79161234567', 1],
  ['79161234567', 1],
];

const MONTHS_OF = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
] as const;

const DAY_MS = 24 * 60 * 60_000;

/** The Moscow calendar day `days` after the one of `start` (before it when negative). */
function dayFrom(start: Date, days: number): WallTime {
  return moscowWallTime(new Date(start.getTime() + days * DAY_MS));
}

/** "30 декабря": the Moscow day `days` after the one of `start`, as a notice writes it. */
function spokenDay(start: Date, days: number): string {
  const { day, month } = dayFrom(start, days);
  return `${day} ${MONTHS_OF[month - 1]}`;
}

/** Seconds since the epoch of `days` after `start` (before it when negative), at `hour`:`minute` Moscow time. */
function dayAt(start: Date, days: number, hour: number, minute: number): number {
  return moscowMoment({ ...dayFrom(start, days), hour, minute, second: 0 }) / 1000;
}

/**
 * The notices of a server started at `start`, newest first (the order the list is served in),
 * dated around that day as the campaigns are, so a draw they announce is still ahead.
 */
export function seedNotificationsAt(start: Date): SeedNotification[] {
  const draw = spokenDay(start, 14);
  return [
    {
      id: 3,
      title: `Розыгрыш ${draw}`,
      description: `Главный розыгрыш акции «Зимние подарки» пройдёт ${draw} в 18:00 у центрального фонтана. Подробности: https://example.com/draw`,
      date: dayAt(start, -2, 12, 0),
    },
    {
      id: 2,
      title: 'Кофейный марафон',
      description:
        'Каждый чек кофеен центра приближает вас к призу. Вопросы: support@example.com или +7 800 000-00-00',
      date: dayAt(start, -10, 17, 30),
    },
    {
      id: 1,
      title: 'Добро пожаловать!',
      description: 'Сканируйте чеки покупок и получайте купоны. Правила акций: www.example.com',
      date: dayAt(start, -19, 10, 5),
    },
    {
      id: 4,
      title: 'Осенняя распродажа',
      description:
        'Скидки до 50% в магазинах одежды до конца месяца. Справки по телефону 8 800 000 00 00, адреса магазинов: example.com/shops',
      date: dayAt(start, -95, 13, 0),
    },
    {
      id: 5,
      title: 'Центр открыт',
      description: 'Центр работает без выходных с 10:00 до 22:00.',
      date: dayAt(start, -220, 0, 30),
    },
  ];
}

export function operatorSeed(phones: readonly string[]): SeedUser[] {
  return phones.map((phone, index) =>
    index === 0
      ? { phone, firstname: 'Мария', lastname: 'Петрова', operator: true }
      : { phone, firstname: 'Оператор', lastname: String(index + 1), operator: true },
  );
}
