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
