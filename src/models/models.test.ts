/*
 * Feeds raw reply text through parseJson and a model's fromJson, then checks the decoded values,
 * the error messages and the toJson output. Fixtures are JSON text rather than objects because the
 * spelling of a number matters here: 100 and 100.0 are the same JavaScript number, yet an integer
 * field takes the first and refuses the second. Small valid fragments are declared first, and the
 * cases splice them into templates or alter them with replace, so a changed fragment affects many
 * tests at once. Encoding is covered last, with a round trip through fromJson.
 */
import { Base } from './base/base';
import { parseJson } from './base/json_text';
import { Campaign } from './campaign/campaign';
import { CampaignModel } from './campaign/campaign_model';
import { CampaignsListModel } from './campaigns_list/campaigns_list_model';
import { CheckModel } from './check/check_model';
import { Coupon } from './coupons/coupon';
import { CouponsModel } from './coupons/coupons_model';
import { formatDateTime, NotificationModel } from './notification/notification_model';
import { NotificationsListModel } from './notifications_list/notifications_list_model';
import { User } from './user/user';
import { UserModel } from './user/user_model';

/**
 * Has no braces, so that it can be spliced into a larger object. It leaves out "ok", which
 * therefore decodes to false.
 */
const HEADER = '"description":"","show_description":false';
/**
 * Holds just the fields without a fallback. Cases alter it with replace, which changes the first
 * match: '{' is the opening brace, '100' the coupon price and '[]' the shops. Adding a field that
 * contains one of these earlier in the text would redirect those edits.
 */
const CAMPAIGN = '{"id":1,"active":1,"coupon_price":100,"sort":2,"shops_":[]}';
const USER = '{"id":7,"phone":"79990001122"}';

/** Reads raw reply text the way the converter does. */
function read<T>(model: { fromJson(json: unknown): T }, text: string): T {
  // JSON.parse alone would turn 1.0 into 1 before the model could tell them apart, so the text has
  // to go through parseJson for the spelling cases below to fail as expected.
  return model.fromJson(parseJson(text));
}

describe('the common header', () => {
  it('reads a reply of only description and show_description as Base with ok false', () => {
    // toEqual treats a property holding undefined like a missing one, so token, me and User need
    // not be listed.
    expect(read(Base, `{${HEADER}}`)).toEqual({
      ok: false,
      description: '',
      show_description: false,
    });
  });

  it.each([
    ['ok null', `{"ok":null,${HEADER}}`, false],
    ['ok true', `{"ok":true,${HEADER}}`, true],
  ])('reads %s', (_, text, ok) => {
    expect(read(Base, text).ok).toBe(ok);
  });

  // The two header texts have no fallback, unlike "ok", and the text "true" is not converted to a
  // boolean.
  it.each([
    ['without show_description', '{"description":""}'],
    ['without description', '{"show_description":true}'],
    ['with description null', '{"description":null,"show_description":true}'],
    ['with ok as text', `{"ok":"true",${HEADER}}`],
    ['as a list', '[]'],
  ])('fails %s', (_, text) => {
    // A string given to toThrow matches any part of the message, so this checks that the error
    // names the model.
    expect(() => read(Base, text)).toThrow('Base');
  });
});

describe('Base', () => {
  it('holds nothing for absent token, me and User', () => {
    const base = read(Base, `{${HEADER},"token":null}`);
    // A null token is held as undefined, the same as the two keys that are left out.
    expect([base.token, base.me, base.User]).toEqual([undefined, undefined, undefined]);
  });

  it('reads me and User (capital U) with the User model', () => {
    // Different ids and names show that the keys, which differ by more than case, fill separate
    // fields and are not mixed up.
    const base = read(
      Base,
      `{${HEADER},"me":${USER},"User":{"id":8,"phone":"7","firstname":"Анна"}}`,
    );
    expect(base.me?.id).toBe(7);
    expect(base.User?.firstname).toBe('Анна');
  });

  it('fails on a User without phone', () => {
    // The message carries the path to the nested field, not just its own name.
    expect(() => read(Base, `{${HEADER},"me":{"id":1}}`)).toThrow('me.phone: missing');
  });
});

describe('User', () => {
  it.each([
    [{ firstname: 'Анна', lastname: 'Петрова' }, 'Анна Петрова'],
    [{ firstname: 'Анна' }, 'Анна'],
    [{ lastname: 'Петрова' }, 'Петрова'],
    [{}, ''],
  ])('fullname of %j is %j', (names, fullname) => {
    // With one name missing there is no stray space, and with both missing the join of an empty
    // list gives "".
    expect(User.fullname({ id: 1, phone: '7', ...names })).toBe(fullname);
  });

  it('refuses is_operator written as 1.0', () => {
    // An optional field may be absent, but a value that is present must still be spelled as an
    // integer.
    expect(() => read(User, '{"id":1,"phone":"7","is_operator":1.0}')).toThrow('is_operator');
  });
});

describe('UserModel', () => {
  it('reads me and settings', () => {
    const model = read(
      UserModel,
      `{${HEADER},"me":${USER},"settings":{"phone":"8800","email":"a@b.ru"}}`,
    );
    expect(model.settings).toEqual({ phone: '8800', email: 'a@b.ru' });
  });

  it('fails without settings', () => {
    expect(() => read(UserModel, `{${HEADER},"me":${USER}}`)).toThrow('settings: missing');
  });
});

describe('Campaign', () => {
  it('holds empty texts for absent name, dates and image_url, and nothing for the limit and rules', () => {
    expect(read(Campaign, CAMPAIGN)).toEqual({
      id: 1,
      name: '',
      active: 1,
      active_from_date: '',
      active_till_date: '',
      coupon_price: 100,
      image_url: '',
      sort: 2,
      shops_: [],
    });
  });

  it('holds empty texts for null texts too', () => {
    // The new keys go right after the opening brace; the fixture has neither key, so no duplicates
    // arise.
    const campaign = read(Campaign, CAMPAIGN.replace('{', '{"name":null,"image_url":null,'));
    expect([campaign.name, campaign.image_url]).toEqual(['', '']);
  });

  it('reads shops by category', () => {
    const text = CAMPAIGN.replace(
      '"shops_":[]',
      '"shops_":[{"category":"Одежда","list":[{"name":"A","logotype_url":null},{"name":"B","logotype_url":"u"}]}]',
    );
    expect(read(Campaign, text).shops_).toEqual([
      { category: 'Одежда', list: [{ name: 'A' }, { name: 'B', logotype_url: 'u' }] },
    ]);
  });

  // The third column is a part of the error path, with list positions as numbers: shops_.0.list is
  // the list of the first category. 100.0 and 1e2 equal 100 yet are refused, since the spelling
  // decides. -9007199254740992 is -2^53, one step below the smallest safe integer.
  it.each([
    ['coupon_price written 100.0', CAMPAIGN.replace('100', '100.0'), 'coupon_price'],
    ['coupon_price written 1e2', CAMPAIGN.replace('100', '1e2'), 'coupon_price'],
    ['coupon_price written 100.5', CAMPAIGN.replace('100', '100.5'), 'coupon_price'],
    ['coupon_price as text', CAMPAIGN.replace('100', '"100"'), 'coupon_price'],
    [
      'coupons_per_day_limit written 5.0',
      CAMPAIGN.replace('{', '{"coupons_per_day_limit":5.0,'),
      'limit',
    ],
    ['id missing', CAMPAIGN.replace('"id":1,', ''), 'id: missing'],
    // Doubles cannot hold every integer past 2^53: …993 would read as …992, another campaign.
    ['id above the safe range', CAMPAIGN.replace('"id":1', '"id":9007199254740993'), 'id'],
    ['id below the safe range', CAMPAIGN.replace('"id":1', '"id":-9007199254740992'), 'id'],
    ['shops_ null', CAMPAIGN.replace('[]', 'null'), 'shops_'],
    ['a shop category that is not an object', CAMPAIGN.replace('[]', '["Одежда"]'), 'shops_.0'],
    ['a shop list missing', CAMPAIGN.replace('[]', '[{"category":"x"}]'), 'shops_.0.list'],
  ])('fails with %s', (_, text, where) => {
    expect(() => read(Campaign, text)).toThrow(where);
  });

  it('keeps reading plain integers when a text elsewhere holds "1.0"', () => {
    // The name contains number-like text inside quotes; it must neither be altered nor make the
    // real integer 3 count as a fraction.
    const text = CAMPAIGN.replace('{', '{"name":"Акция, 1.0 и 2e3","coupons_per_day_limit":3,');
    expect(read(Campaign, text)).toMatchObject({
      name: 'Акция, 1.0 и 2e3',
      coupons_per_day_limit: 3,
    });
  });
});

describe('Campaign ids', () => {
  it('accepts the largest safe integer as an id', () => {
    // 2^53 - 1 is itself accepted, so the bound is inclusive.
    const text = CAMPAIGN.replace('"id":1', '"id":9007199254740991');
    expect(read(Campaign, text).id).toBe(Number.MAX_SAFE_INTEGER);
  });
});

describe('CampaignModel', () => {
  // The balance is a real, so all spellings of a number pass: 1.5e2 gives 150. Null takes the
  // fallback 0, just as an absent key does.
  it.each([
    ['150', 150],
    ['150.0', 150],
    ['150.5', 150.5],
    ['1.5e2', 150],
    ['null', 0],
  ])('reads campaign_balance %s as %d', (written, balance) => {
    expect(read(CampaignModel, `{${HEADER},"campaign_balance":${written}}`).campaign_balance).toBe(
      balance,
    );
  });

  it('holds 0 balance, 0 coupons and no campaign when they are absent', () => {
    // The numbers fall back to 0, but the campaign has no substitute and stays undefined, which
    // callers must handle.
    const model = read(CampaignModel, `{${HEADER}}`);
    expect([model.campaign_balance, model.coupons_count, model.campaign]).toEqual([
      0,
      0,
      undefined,
    ]);
  });

  // Both fields are spelled with .0 in one reply, and the error has to name the integer one.
  it('refuses coupons_count written 2.0 while the balance is real', () => {
    expect(() =>
      read(CampaignModel, `{${HEADER},"campaign_balance":150.0,"coupons_count":2.0}`),
    ).toThrow('coupons_count: expected integer, got real number');
  });
});

// Rules shared by the list replies. Each row gives the model, its list key and one valid element,
// which must contain "id":1 because the order test rewrites that to make a second element.
describe.each([
  ['CampaignsListModel', CampaignsListModel, 'campaigns', CAMPAIGN],
  ['CouponsModel', CouponsModel, 'coupons', '{"id":1,"campaign_name":"x"}'],
  ['CheckModel', CheckModel, 'coupons', '{"id":1,"campaign_name":"x"}'],
  [
    'NotificationsListModel',
    NotificationsListModel,
    'notifications',
    '{"id":1,"title":"t","description":"d","date":0}',
  ],
] as [string, { fromJson(json: unknown): unknown }, string, string][])(
  '%s',
  (name, model, key, element) => {
    it.each([
      ['absent', `{${HEADER}}`],
      ['null', `{${HEADER},"${key}":null}`],
    ])(`holds an empty ${key} list when it is %s`, (_, text) => {
      expect((read(model, text) as unknown as Record<string, unknown>)[key]).toEqual([]);
    });

    it(`keeps the order of ${key}`, () => {
      // Id 2 is sent first, so sorting by id would give [1, 2] and fail the test.
      const second = element.replace('"id":1', '"id":2');
      const list = (
        read(model, `{${HEADER},"${key}":[${second},${element}]}`) as unknown as Record<
          string,
          { id: number }[]
        >
      )[key];
      expect(list?.map((item) => item.id)).toEqual([2, 1]);
    });

    // The fallback covers the list as a whole, not its elements: a null list is empty, but a null
    // element is an error. The valid element at position 0 makes the error point to position 1.
    it.each(['1', '"x"', 'null', '[]'])(`fails when an element of ${key} is %s`, (bad) => {
      expect(() => read(model, `{${HEADER},"${key}":[${element},${bad}]}`)).toThrow(
        `${name}: ${key}.1`,
      );
    });
  },
);

describe('CheckModel', () => {
  it('reads the balance after the receipt as a real', () => {
    expect(read(CheckModel, `{${HEADER},"campaign_balance":300}`).campaign_balance).toBe(300);
  });
});

describe('Coupon', () => {
  // Columns are the JSON as written, the decoded value and the shown text. A quoted number keeps
  // its zeros, whereas 17.0 becomes the number 17 and is shown without its fraction.
  it.each([
    ['the text "007"', '"007"', '007', '007'],
    ['the integer 17', '17', 17, '17'],
    ['the real 17.0', '17.0', 17, '17'],
    ['an object', '{"a":1.0}', { a: 1 }, '{"a":1}'],
    ['null', 'null', undefined, ''],
  ])('keeps number given as %s', (_, written, value, shown) => {
    const coupon = read(Coupon, `{"id":1,"number":${written},"campaign_name":"x"}`);
    expect(coupon.number).toEqual(value);
    expect(Coupon.numberText(coupon)).toBe(shown);
  });

  it('holds an empty image when absent and nothing as number when absent', () => {
    expect(read(Coupon, '{"id":1,"campaign_name":"x"}')).toEqual({
      id: 1,
      campaign_name: 'x',
      image: '',
    });
  });
});

describe('NotificationModel', () => {
  // The date is passed as text so that a case can choose its exact spelling, quotes included.
  const notification = (date: string) =>
    read(NotificationModel, `{"id":1,"title":"t","description":"d","date":${date}}`);

  it('reads date 0 as the moment 1970-01-01 00:00 UTC', () => {
    // Zero is a real moment and must not be taken for a missing date.
    expect(NotificationModel.moment(notification('0')).toISOString()).toBe(
      '1970-01-01T00:00:00.000Z',
    );
  });

  // 8640000000001 is one second past the limit of 8.64e12; times 1000 it would give an invalid
  // Date.
  it.each([
    ['beyond 100,000,000 days', '8640000000001'],
    ['written 1.0', '1.0'],
    ['as text', '"0"'],
  ])('fails with a date %s', (_, date) => {
    expect(() => notification(date)).toThrow('date');
  });

  it('accepts the last representable second', () => {
    // The limit is compared with the absolute value and is inclusive, so this negative bound still
    // passes.
    expect(notification('-8640000000000').date).toBe(-8640000000000);
  });

  it('formats in the device zone', () => {
    const model = notification('1700000000');
    // getTimezoneOffset counts minutes west of UTC, hence the minus: three hours east is reported
    // as -180 and becomes 180. It is asked for this very moment because a zone's offset can change
    // during the year.
    const offset = -new Date(1700000000 * 1000).getTimezoneOffset();
    expect(NotificationModel.dateTime(model)).toMatch(/^\d\d \S+ \d{4} \| \d\d:\d\d$/);
    expect(NotificationModel.dateTime(model)).toBe(formatDateTime(1700000000 * 1000, offset));
  });
});

describe('formatDateTime', () => {
  const HOUR = 60;
  // Date.UTC counts months from 0, so 4 is May. Moment 1700000000 is 22:13:20 on 14 November in
  // UTC; three hours more cross midnight to 01:13 on the 15th, and the seconds are dropped. The
  // year 999 is padded to four digits.
  it.each([
    [1700000000, 3 * HOUR, '15 нояб. 2023 | 01:13'],
    [1700000000, 0, '14 нояб. 2023 | 22:13'],
    [0, 3 * HOUR, '01 янв. 1970 | 03:00'],
    [Date.UTC(2024, 4, 9, 8, 5) / 1000, 0, '09 мая 2024 | 08:05'],
    [Date.UTC(2024, 8, 30, 23, 59) / 1000, 0, '30 сент. 2024 | 23:59'],
    [Date.UTC(2024, 1, 1) / 1000, 0, '01 февр. 2024 | 00:00'],
    [Date.UTC(999, 11, 31) / 1000, 0, '31 дек. 0999 | 00:00'],
  ])('shows %d seconds at %d minutes east of UTC as %j', (seconds, offset, shown) => {
    expect(formatDateTime(seconds * 1000, offset)).toBe(shown);
  });

  it('shows an empty text when the moment cannot be represented', () => {
    // 8.64e15 ms is the last valid Date, and the 60-minute offset pushes it beyond the range.
    expect(formatDateTime(8.64e15, 60)).toBe('');
  });
});

describe('toJson', () => {
  // Contains ok although the input fragment lacks it, because fallbacks are written out too.
  const HEADER_JSON = { ok: false, description: '', show_description: false };
  const USER_JSON = {
    id: 7,
    phone: '79990001122',
    firstname: null,
    lastname: null,
    is_operator: null,
  };
  const SHOPS = '[{"category":"Одежда","list":[{"name":"A"},{"name":"B","logotype_url":"u"}]}]';
  const SHOPS_JSON = [
    {
      category: 'Одежда',
      list: [
        { name: 'A', logotype_url: null },
        { name: 'B', logotype_url: 'u' },
      ],
    },
  ];
  // An absent text with a fallback is written as "", while an absent optional field is written as
  // null.
  const CAMPAIGN_JSON = {
    id: 1,
    name: '',
    active: 1,
    active_from_date: '',
    active_till_date: '',
    coupon_price: 100,
    coupons_per_day_limit: null,
    image_url: '',
    rules_file_url: null,
    sort: 2,
    shops_: [],
  };
  // Sets every field, so that optional values are also seen to pass through unchanged.
  const FULL_CAMPAIGN =
    '{"id":3,"name":"Весна","active":1,"active_from_date":"01.03","active_till_date":"31.05",' +
    `"coupon_price":500,"coupons_per_day_limit":5,"image_url":"i","rules_file_url":"r","sort":1,"shops_":${SHOPS}}`;
  const FULL_CAMPAIGN_JSON = {
    id: 3,
    name: 'Весна',
    active: 1,
    active_from_date: '01.03',
    active_till_date: '31.05',
    coupon_price: 500,
    coupons_per_day_limit: 5,
    image_url: 'i',
    rules_file_url: 'r',
    sort: 1,
    shops_: SHOPS_JSON,
  };
  const COUPON_JSON = { id: 1, number: '007', campaign_name: 'x', image: '' };

  // Exactly the keys of each table, nothing as null (not undefined, not left out).
  it.each<
    [string, { fromJson(json: unknown): unknown; toJson(model: never): unknown }, string, unknown]
  >([
    [
      'Base',
      Base,
      `{${HEADER},"me":${USER}}`,
      { ...HEADER_JSON, token: null, me: USER_JSON, User: null },
    ],
    [
      'Base with token and User',
      Base,
      `{"ok":true,${HEADER},"token":"t","User":{"id":8,"phone":"7","firstname":"А","lastname":"Б","is_operator":1}}`,
      {
        ...HEADER_JSON,
        ok: true,
        token: 't',
        me: null,
        User: { id: 8, phone: '7', firstname: 'А', lastname: 'Б', is_operator: 1 },
      },
    ],
    [
      'UserModel',
      UserModel,
      `{${HEADER},"me":${USER},"settings":{"phone":"1","email":"e"}}`,
      { ...HEADER_JSON, me: USER_JSON, settings: { phone: '1', email: 'e' } },
    ],
    [
      'CampaignModel',
      CampaignModel,
      `{${HEADER},"campaign":${CAMPAIGN},"campaign_balance":1.5,"coupons_count":2}`,
      { ...HEADER_JSON, campaign: CAMPAIGN_JSON, campaign_balance: 1.5, coupons_count: 2 },
    ],
    [
      'CampaignModel without a campaign',
      CampaignModel,
      `{${HEADER}}`,
      { ...HEADER_JSON, campaign: null, campaign_balance: 0, coupons_count: 0 },
    ],
    [
      'CampaignsListModel',
      CampaignsListModel,
      `{${HEADER},"campaigns":[${FULL_CAMPAIGN},${CAMPAIGN}]}`,
      { ...HEADER_JSON, campaigns: [FULL_CAMPAIGN_JSON, CAMPAIGN_JSON] },
    ],
    [
      'CheckModel',
      CheckModel,
      `{${HEADER},"coupons":[{"id":1,"number":"007","campaign_name":"x"}],"campaign_balance":300}`,
      { ...HEADER_JSON, coupons: [COUPON_JSON], campaign_balance: 300 },
    ],
    [
      'CouponsModel',
      CouponsModel,
      `{${HEADER},"coupons":[{"id":1,"campaign_name":"x","image":"i"}]}`,
      { ...HEADER_JSON, coupons: [{ id: 1, number: null, campaign_name: 'x', image: 'i' }] },
    ],
    [
      'NotificationsListModel',
      NotificationsListModel,
      `{${HEADER},"notifications":[{"id":1,"title":"t","description":"d","date":5}]}`,
      { ...HEADER_JSON, notifications: [{ id: 1, title: 't', description: 'd', date: 5 }] },
    ],
  ])(
    'of %s writes exactly the keys of its table, and reads back the same',
    (_, model, text, json) => {
      const decoded = read(model, text);
      // The rows hold models of different types, so the table declares the parameter as never and
      // the cast satisfies it.
      const written = model.toJson(decoded as never);
      // Unlike toEqual, toStrictEqual tells a key holding undefined from a missing one, which pins
      // the exact set of keys.
      expect(written).toStrictEqual(json);
      // The written object goes straight to fromJson without parseJson, so models must accept
      // plain numbers, and the nulls written for absent fields must read back as undefined.
      expect(model.fromJson(written)).toEqual(decoded);
    },
  );
});
