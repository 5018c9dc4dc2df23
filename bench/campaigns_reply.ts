// The campaigns list reply the benchmarks read: `count` campaigns, each with 12 shops in 3
// categories, as the back end writes it.
export function campaignsReply(count: number): string {
  const campaigns = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `Весенняя акция №${i + 1}: подарки за покупки от 1 000 ₽`,
    active: 1,
    active_from_date: '01.03.2024',
    active_till_date: '31.05.2024',
    coupon_price: 1000,
    coupons_per_day_limit: i % 2 === 0 ? 5 : null,
    image_url: `https://kvira.example/storage/campaigns/${i + 1}/cover.jpg`,
    rules_file_url: `https://kvira.example/storage/campaigns/${i + 1}/rules.pdf`,
    sort: i,
    shops_: ['Одежда', 'Обувь', 'Электроника'].map((category, c) => ({
      category,
      list: Array.from({ length: 4 }, (_, s) => ({
        name: `Магазин №${c * 4 + s + 1}`,
        logotype_url: `https://kvira.example/storage/shops/${c}-${s}.png`,
      })),
    })),
  }));
  return JSON.stringify({ ok: true, description: '', show_description: false, campaigns });
}

const CATEGORIES = ['Одежда и обувь', 'Электроника', 'Кафе и рестораны', 'Детские товары'];

/**
 * A campaigns reply as a real back end writes it, about 16 KB for 8 campaigns: Cyrillic texts,
 * optional keys left out or null (sparse), and keys the model drops (long descriptions, time
 * stamps, a rating written as a real, a nested object), which the reader must step over.
 */
export function realisticCampaignsReply(count = 8): string {
  const campaigns = Array.from({ length: count }, (_, i) => ({
    id: 1000 + i,
    name: `«Подарки КВИРА»: розыгрыш №${i + 1} среди покупателей торгового центра`,
    active: 1,
    ...(i % 3 !== 2 && { active_from_date: '01.12.2026', active_till_date: '31.01.2027' }),
    coupon_price: 500 * (1 + (i % 3)),
    ...(i % 2 === 0 ? { coupons_per_day_limit: 10 } : { coupons_per_day_limit: null }),
    ...(i % 4 !== 3 && { image_url: `https://kvira.example/storage/c/${i}/обложка.jpg` }),
    rules_file_url: i % 2 === 0 ? `https://kvira.example/storage/c/${i}/правила.pdf` : null,
    sort: count - i,
    description:
      'Совершите покупку в любом магазине-участнике, отсканируйте QR-код с чека и получите ' +
      'купоны для участия в розыгрыше призов. Один купон за каждые полные 500 рублей в чеке.',
    created_at: '2026-11-20T09:15:00.000000Z',
    updated_at: '2026-12-01T18:42:31.000000Z',
    rating: 4.5 + (i % 5) / 10,
    meta: { views: 1200 + i * 37, promo: i % 2 === 0, tags: ['зима', 'подарки'] },
    shops_: CATEGORIES.slice(0, 2 + (i % 3)).map((category, c) => ({
      category,
      list: Array.from({ length: 3 + ((i + c) % 3) }, (_, s) => ({
        name: `Магазин «${category.split(' ')[0]} ${s + 1}»`,
        ...((s + c) % 3 !== 0 && { logotype_url: `https://kvira.example/s/${c}-${s}.png` }),
        floor: 1 + (s % 3),
      })),
    })),
  }));
  return JSON.stringify({ ok: true, description: '', show_description: false, campaigns });
}
