import type Database from 'better-sqlite3';
import {
  ANSWERS,
  ARTICLES,
  CATEGORIES,
  CITIES,
  type CityContent,
  COLORS_BY_UNIT,
  GOODS_TAGS,
  IMAGE_POSTS,
  MALL_STORES,
  NEWS_TEMPLATES,
  PEOPLE,
  QUESTIONS,
  VIDEO_POSTS,
} from './content';
import { Prng } from './prng';

export const SEED = 20260301;
/** The user the development token signs in as. */
export const SIGNED_IN_USER = 10001;
/** Kinds of city goods and specialties, as the city page asks for them. */
export const CITY_KINDS = { specialty: 1, sight: 20, heritage: 21 } as const;
/** Post kinds. */
export const POST = { feed: 0, news: 6, question: 8 } as const;
/** Group-buying offer kinds: 1 the day's offers, 2 stock-up goods. */
export const OFFER = { day: 1, stockUp: 2 } as const;

// Seeded times are fixed so that every run writes the same rows; only group-buying times follow the
// clock, and they are computed when answered (stored as day offsets).
const BASE_TIME = Date.UTC(2026, 2, 1, 4, 0, 0);

/** A time as the records carry it, "2026-03-01 12:00:00", in China's time (UTC+8), whatever the server's zone. */
export function chinaTime(ms: number): string {
  return new Date(ms + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
}

/** A fixed time `minutesAgo` before the seed's base time. */
function seedTime(minutesAgo: number): string {
  return chinaTime(BASE_TIME - minutesAgo * 60_000);
}

const goods = (id: number | string) => `/cdn/g/goods/${id}.png`;

interface ProductRow {
  id: number;
  name: string;
  storeId: number;
  category: number;
  city: CityContent;
  tag: string | null;
  isVirtual: boolean;
  recommendRank: number | null;
  price: number;
  color: string;
  model: string;
}

/** Seed settings; each changes only the section it names. */
export interface SeedSettings {
  /**
   * How many goods the recommended list holds (130 by default): fewer leaves the rest out of it,
   * more adds goods like the mall's own after them, for measuring long lists.
   */
  recommendedGoods?: number;
}

/** The most recommended goods a seed may ask for. */
export const MAX_RECOMMENDED_GOODS = 100_000;

interface Seeding {
  db: Database.Database;
  rnd: Prng;
  cityByCode: Map<string, CityContent>;
}

/** The mall's goods and each city's goods, as the later sections pick from them. */
interface Goods {
  mall: ProductRow[];
}

/** Writes every section in a fixed order: the generator's draws, and so the rows, stay the same. */
export function seedDatabase(db: Database.Database, settings: SeedSettings = {}): void {
  const s: Seeding = { db, rnd: new Prng(SEED), cityByCode: new Map(CITIES.map((c) => [c.code, c])) };
  const authors = seedPeople(s);
  seedBanners(s);
  seedStores(s);
  const goods = seedGoods(s);
  seedGroupBuying(s, goods);
  seedCoupons(s, goods);
  seedCityIntros(s);
  seedCart(s, goods);
  seedPosts(s, authors);
  seedUnlabelledSpecialty(s);
  if (settings.recommendedGoods !== undefined) seedRecommendedGoods(s, goods, settings.recommendedGoods);
}

export function variantId(productId: number): number {
  return 50000 + productId;
}

/** The signed-in user first, then the authors of posts and answers; answers the authors' ids. */
function seedPeople({ db }: Seeding): number[] {
  const insertPerson = db.prepare('INSERT INTO people (id, nickname, avatar, followed) VALUES (?, ?, ?, ?)');
  const authorIds: number[] = [];
  PEOPLE.forEach((nickname, i) => {
    const id = i === 0 ? SIGNED_IN_USER : 20000 + i;
    // One author has no avatar: the module shows its default avatar then.
    const avatar = i === 7 ? null : `/cdn/g/avatar/${id}.png`;
    insertPerson.run(id, nickname, avatar, i > 0 && i % 3 === 1 ? 1 : 0);
    if (i > 0) authorIds.push(id);
  });
  db.prepare(
    'INSERT INTO users (id, username, phone, profile, order_counts, favorite_counts) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    SIGNED_IN_USER,
    'xiaoman_2026',
    '138****6621',
    JSON.stringify({
      tuId: null,
      visible: true,
      gender: 2,
      secondImg: null,
      birth: '1996-05-20',
      constellations: '双子座',
      hobby: '旅行,美食,摄影',
      bgImg: null,
      personality: '爱吃爱玩的运河人',
      city: '淮安',
      universityName: null,
      universityMajor: null,
      universityGrade: null,
      job: '设计师',
      grid: 'HA-3208-0016',
      modifyDate: BASE_TIME - 86_400_000 * 12,
      createTime: '2023-04-18 09:30:00',
      editTime: null,
      resume: '喜欢在城市里寻找好吃的',
    }),
    JSON.stringify([3, 0, 1, 5]),
    // No footprint counter: the me page shows 0 for a missing one.
    JSON.stringify({ discountNum: 4, productNum: 12, storeNum: 5 }),
  );
  return authorIds;
}

/** Group 0 is the home page's carousel. The theme is the caption its picture is drawn with. */
function seedBanners({ db }: Seeding): void {
  const insertBanner = db.prepare(
    'INSERT INTO banners (id, grp, type, img, inside, url, sort, theme) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const banners: [number, number, boolean, string | null, string][] = [
    [0, 1, true, 'limitBuy', '限时团购 · 每日好价'],
    [0, 2, false, '/goods/7', '今日好物推荐'],
    [0, 1, true, 'category', '分类逛 · 产地直供'],
    [0, 3, false, null, '运河美食节'],
    [1, 2, false, 'app://video', '城市短视频'],
    [1, 1, true, 'couponList', '礼品券 · 送给好友'],
  ];
  banners.forEach(([grp, type, inside, url, theme], i) => {
    insertBanner.run(i + 1, grp, type, `/cdn/g/banner/${i + 1}.png`, inside ? 1 : 0, url, i, theme);
  });
}

/** A city's stores: 1 its specialty shop, 2 its travel agency, 3 on its food stores. */
const cityStore = (cityIndex: number, k: number) => 100 + cityIndex * 10 + k;

/** The mall's stores, then per city a specialty shop, a travel agency and its food stores. */
function seedStores({ db, rnd, cityByCode }: Seeding): void {
  const insertStore = db.prepare(
    `INSERT INTO stores (id, name, logo, phone, address, audit_state, create_time, user_id, category, intro,
       longitude, latitude, area, adcode, city_code, type, state, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let storeSort = 0;
  const addStore = (id: number, name: string, city: CityContent, type: number, category: number, intro: string) => {
    const street = rnd.pick(['人民路', '中山路', '解放路', '建设路', '文化路', '运河路', '府前街', '和平路']);
    insertStore.run(
      id,
      name,
      `/cdn/g/store/${id}.png`,
      `0${rnd.int(10, 99)}-${rnd.int(6000, 8999)}${rnd.int(1000, 9999)}`,
      `${city.province}${city.name}市${city.district}${street}${rnd.int(1, 299)}号`,
      '1',
      BASE_TIME - rnd.int(30, 900) * 86_400_000,
      30000 + id,
      category,
      intro,
      Math.round((city.longitude + (rnd.next() - 0.5) * 0.08) * 1e6) / 1e6,
      Math.round((city.latitude + (rnd.next() - 0.5) * 0.08) * 1e6) / 1e6,
      `${city.province}${city.name}市${city.district}`,
      city.districtCode,
      city.code,
      type,
      '1',
      storeSort++,
    );
  };
  MALL_STORES.forEach(([name, code], i) => {
    const city = cityByCode.get(code)!;
    const category = CATEGORIES.find((c) => c.stores.includes(i + 1))!;
    addStore(i + 1, name, city, 1, category.id, `${city.name}${name}，精选${category.name}，产地直供。`);
  });
  CITIES.forEach((city, ci) => {
    addStore(cityStore(ci, 1), `${city.name}特产馆`, city, 1, 106, `汇集${city.name}各地名优特产，正宗产地直发。`);
    addStore(cityStore(ci, 2), `${city.name}文旅`, city, 3, 20, `${city.name}景点门票与非遗体验预订。`);
    city.food.forEach(([name], k) => {
      addStore(cityStore(ci, 3 + k), name, city, 2, 106, `${city.name}本地人常去的老店，${rnd.int(5, 40)}年老味道。`);
    });
  });
}

function productWriter({ db, rnd }: Seeding): (p: ProductRow) => void {
  const insertProduct = db.prepare(
    `INSERT INTO products (id, name, store_id, category, city_code, city_name, area, tag, is_virtual, recommend_rank,
       variant_id, price, thumb, image, stock, sell_count, model, multi_view, live, color)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  return (p) => {
    insertProduct.run(
      p.id,
      p.name,
      p.storeId,
      p.category,
      p.city.code,
      p.city.name,
      `${p.city.province.replace(/[省市]$/, '')}·${p.city.name}`,
      p.tag,
      p.isVirtual ? 1 : 0,
      p.recommendRank,
      variantId(p.id),
      p.price,
      goods(p.id),
      goods(`${p.id}-l`),
      rnd.int(0, 500),
      rnd.int(0, 9999),
      p.model,
      `${goods(`${p.id}-l`)},${goods(`${p.id}-2`)}`,
      0,
      p.color,
    );
  };
}

// Whole yuan, or just under (x9.9, x9.99), so that every price form shows up.
function price(rnd: Prng, min: number, max: number): number {
  const whole = rnd.int(Math.ceil(min / 100), Math.floor(max / 100)) * 100;
  if (whole === 0) return 0;
  return whole - rnd.pick([0, 0, 10, 1]);
}

function goodsTags(rnd: Prng): string | null {
  if (rnd.chance(0.2)) return null;
  return rnd.sample(GOODS_TAGS, rnd.int(1, 2)).join(',');
}

/**
 * The mall's categories with 13 goods each, all recommended in a shuffled order; then per city its
 * specialties (1), sight tickets (20) and heritage crafts (21), and the food stores' dishes.
 */
function seedGoods(s: Seeding): Goods {
  const { db, rnd, cityByCode } = s;
  const insertCategory = db.prepare('INSERT INTO categories (id, name, pid, img, sort) VALUES (?, ?, ?, ?, ?)');
  CATEGORIES.forEach((c, i) => {
    insertCategory.run(c.id, c.name, 0, `/cdn/g/category/${c.id}.png`, i);
  });

  const write = productWriter(s);
  const mall: ProductRow[] = [];
  const rankOrder = rnd.shuffle(Array.from({ length: CATEGORIES.length * 13 }, (_, i) => i));
  CATEGORIES.forEach((category, ci) => {
    category.goods.forEach((name, k) => {
      const id = ci * 13 + k + 1;
      const store = category.stores[k % category.stores.length];
      const city = cityByCode.get(MALL_STORES[store - 1][1])!;
      const unit = rnd.pick(category.units);
      const p: ProductRow = {
        id,
        name: `${name} ${unit}`,
        storeId: store,
        category: category.id,
        city,
        tag: goodsTags(rnd),
        isVirtual: false,
        recommendRank: rankOrder[id - 1] + 1,
        price: price(rnd, 990, 25800),
        color: unit,
        model: rnd.pick(COLORS_BY_UNIT),
      };
      mall.push(p);
      write(p);
    });
  });

  let productId = 1001;
  CITIES.forEach((city, ci) => {
    const add = (name: string, category: number, store: number, isVirtual: boolean, min: number, max: number) => {
      write({
        id: productId++,
        name,
        storeId: store,
        category,
        city,
        tag:
          category === 106
            ? goodsTags(rnd)
            : `${city.name}${category === 1 ? '特产' : category === 20 ? '景点' : '非遗'},${rnd.pick(GOODS_TAGS)}`,
        isVirtual,
        recommendRank: null,
        price: price(rnd, min, max),
        color: isVirtual ? '电子票' : rnd.pick(COLORS_BY_UNIT),
        model: isVirtual ? '成人票' : '标准',
      });
    };
    for (const name of city.specialties) {
      add(
        `${name} ${rnd.pick(['礼盒装', '500g装', '家庭装', '产地直发'])}`,
        CITY_KINDS.specialty,
        cityStore(ci, 1),
        false,
        1990,
        19800,
      );
    }
    for (const name of city.sights) {
      add(
        `${name} ${rnd.pick(['成人票', '讲解套票', '电子门票'])}`,
        CITY_KINDS.sight,
        cityStore(ci, 2),
        true,
        0,
        18000,
      );
    }
    for (const name of city.heritage) {
      add(
        `${name} ${rnd.pick(['手作体验课', '文创礼盒', '传承人作品'])}`,
        CITY_KINDS.heritage,
        cityStore(ci, 1),
        false,
        3990,
        59900,
      );
    }
    city.food.forEach(([, ...dishes], k) => {
      for (const dish of dishes) add(dish, 106, cityStore(ci, 3 + k), false, 590, 16800);
    });
  });
  return { mall };
}

/** A specialty of 淮安 without labels (`tag` absent), after the rest with its own generator. */
function seedUnlabelledSpecialty(s: Seeding): void {
  const rnd = new Prng(SEED + 2);
  productWriter({ ...s, rnd })({
    id: 1900,
    name: '淮安大米 5kg装',
    storeId: cityStore(0, 1),
    category: CITY_KINDS.specialty,
    city: CITIES[0],
    tag: null,
    isVirtual: false,
    recommendRank: null,
    price: price(rnd, 2990, 8990),
    color: rnd.pick(COLORS_BY_UNIT),
    model: '标准',
  });
}

/**
 * The recommended list cut to `count` goods, or grown to it with goods like the mall's own (ids from
 * 200001). Its own generator: the other sections' rows stay those of the default seed.
 */
function seedRecommendedGoods(s: Seeding, goods: Goods, count: number): void {
  if (!Number.isInteger(count) || count < 0 || count > MAX_RECOMMENDED_GOODS) {
    throw new Error(`recommended goods must be a whole number from 0 to ${MAX_RECOMMENDED_GOODS}, got ${count}`);
  }
  s.db.prepare('UPDATE products SET recommend_rank = NULL WHERE recommend_rank > ?').run(count);
  const rnd = new Prng(SEED + 1);
  const write = productWriter({ ...s, rnd });
  for (let rank = goods.mall.length + 1; rank <= count; rank++) {
    const like = goods.mall[(rank - 1) % goods.mall.length];
    write({
      ...like,
      id: 200_000 + rank,
      name: `${like.name} ${Math.ceil(rank / goods.mall.length)}号`,
      tag: goodsTags(rnd),
      recommendRank: rank,
      price: price(rnd, 990, 25800),
    });
  }
}

/** Eight offers for each of today and the next four days, six stock-up offers, six free goods. */
function seedGroupBuying({ db, rnd }: Seeding, { mall }: Goods): void {
  const insertOffer = db.prepare(
    `INSERT INTO group_offers (id, product_id, type, start_day, start_minute, end_day, end_minute, usage_days,
       act_price, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let offerId = 1;
  const discounted = (p: ProductRow) => Math.max(90, Math.round((p.price * rnd.int(50, 85)) / 1000) * 10 - 10);
  for (let day = 0; day <= 4; day++) {
    rnd.sample(mall, 8).forEach((p, k) => {
      const start = k < 3 ? 0 : rnd.pick([480, 600, 720, 1080]);
      insertOffer.run(offerId++, p.id, OFFER.day, day, start, day, 1439, 7, discounted(p), k);
    });
  }
  rnd.sample(mall, 6).forEach((p, k) => {
    insertOffer.run(offerId++, p.id, OFFER.stockUp, 0, 0, 14, 1439, 30, discounted(p), k);
  });

  const insertFree = db.prepare('INSERT INTO free_goods (id, product_id, num, create_time) VALUES (?, ?, ?, ?)');
  rnd.sample(mall, 6).forEach((p, k) => {
    insertFree.run(k + 1, p.id, rnd.int(20, 200), seedTime(rnd.int(60, 20_000)));
  });
}

/** Gift coupons in every state the coupon page knows: none yet (3), 0, 1, 6 and one other value. */
function seedCoupons({ db, rnd }: Seeding, { mall }: Goods): void {
  const insertCoupon = db.prepare(
    'INSERT INTO coupons (id, user_id, pvid, product_name, use_state, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const couponStates: (number | null)[] = [null, 0, 1, null, 6, 3, null, 0];
  rnd.sample(mall, couponStates.length).forEach((p, k) => {
    insertCoupon.run(k + 1, SIGNED_IN_USER, variantId(p.id), p.name, couponStates[k], k);
  });
}

/** The hostile sample among 淮安's specialties; see docs/server.md. */
export const HOSTILE_SPECIALTY_ID = 901;

/** Markup a detail page must make harmless, beside formatting it must keep. */
const HOSTILE_HTML = [
  '<h3>安全测试样例</h3>',
  '<p>这是一条<b>安全测试</b>样例，<i>正常的格式</i>应当保留，下面的危险标记都不应生效。</p>',
  '<p><a href="https://www.example.com/">一个普通的 https 链接</a></p>',
  `<p><img src="{{origin}}/cdn/g/specialty/${HOSTILE_SPECIALTY_ID}.png" alt="安全测试样例" width="100%"></p>`,
  `<script>window.__xss = 'script'</script>`,
  `<img src="x" onerror="window.__xss = 'onerror'" alt="坏图片">`,
  `<p><a href="javascript:window.__xss = 'href'">javascript 链接</a></p>`,
  `<iframe srcdoc="<script>parent.__xss = 'iframe'</script>" src="about:blank"></iframe>`,
  '<form action="https://www.example.com/collect" method="post"><input name="phone" value="13800000000"><button type="submit">提交</button></form>',
  '<style>body{display:none}</style>',
  '<p><a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">data 链接</a></p>',
  // of these only the goods page may open: the others are other sites or native pages content must not open
  '<p><a href="/goods/12">商品链接</a> <a href="/\\evil.invalid/518">反斜杠链接</a> <a href="//evil.invalid/518">双斜杠链接</a> ',
  '<a href="/submit?type=cart&amp;store=1&amp;carts=1">结算链接</a> <a href="/report?id=1&amp;user=2&amp;type=2">举报链接</a> ',
  '<a href="limitBuy">模块链接</a> <a href="app://settings">设置链接</a></p>',
  // a picture map's area follows its href like a link
  `<p><img src="{{origin}}/cdn/g/specialty/${HOSTILE_SPECIALTY_ID}.png" alt="图片热区" width="120" height="60" usemap="#map">`,
  '<map name="map"><area shape="rect" coords="0,0,120,60" href="https://www.example.com/map" alt="热区链接"></map></p>',
].join('');

/** The cities, each with its intro and 14 specialty items (half with HTML), and the hostile sample. */
function seedCityIntros({ db, rnd }: Seeding): void {
  const insertCity = db.prepare('INSERT INTO cities (code, name, province, sort) VALUES (?, ?, ?, ?)');
  const insertIntro = db.prepare(
    `INSERT INTO city_intros (id, city_code, specialty_name, adcode, img, intro, create_time, type)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertSpecialty = db.prepare(
    `INSERT INTO specialties (id, city_code, type, name, adcode, img, html, intro, specialty_name)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let specialtyId = 1;
  CITIES.forEach((city, ci) => {
    insertCity.run(city.code, city.name, city.province, ci);
    insertIntro.run(
      ci + 1,
      city.code,
      `${city.name} · ${city.slogan}`,
      city.districtCode,
      `/cdn/city/${city.code}.jpg`,
      city.intro,
      BASE_TIME - rnd.int(10, 400) * 86_400_000,
      1,
    );
    const kinds: [number, string[], string][] = [
      [CITY_KINDS.specialty, city.specialties, '特产'],
      [CITY_KINDS.sight, city.sights, '景点'],
      [CITY_KINDS.heritage, city.heritage, '非遗'],
    ];
    for (const [type, names, word] of kinds) {
      for (const name of names) {
        const id = specialtyId++;
        const intro = `${name}是${city.name}的知名${word}，${rnd.pick([
          '历史悠久，深受本地人和游客喜爱。',
          '名声在外，来到这里一定不要错过。',
          '承载着几代人的记忆，如今依然焕发着活力。',
        ])}`;
        const html =
          id % 2 === 1
            ? `<h3>${name}</h3><p>${intro}</p><p><img src="{{origin}}/cdn/g/specialty/${id}.png" alt="${name}" width="100%"></p><ul><li>所在城市：${city.name}</li><li>类别：${word}</li></ul>`
            : null;
        insertSpecialty.run(
          id,
          city.code,
          type,
          name,
          city.districtCode,
          `/cdn/g/specialty/${id}.png`,
          html,
          intro,
          `${city.name}${word}`,
        );
      }
    }
  });
  const huaian = CITIES[0];
  insertSpecialty.run(
    HOSTILE_SPECIALTY_ID,
    huaian.code,
    CITY_KINDS.specialty,
    '安全测试样例',
    huaian.districtCode,
    `/cdn/g/specialty/${HOSTILE_SPECIALTY_ID}.png`,
    HOSTILE_HTML,
    '用来检查详情页能否安全地显示带有危险标记的内容。',
    `${huaian.name}特产`,
  );
}

/** Seven lines from three stores; one line carries no amount. */
function seedCart({ db, rnd }: Seeding, { mall }: Goods): void {
  const insertCart = db.prepare(
    'INSERT INTO cart_items (id, user_id, product_id, amount, sort) VALUES (?, ?, ?, ?, ?)',
  );
  let cartId = 301;
  let cartSort = 0;
  for (const store of [1, 2, 3]) {
    const lines = mall.filter((p) => p.storeId === store).slice(0, store === 2 ? 3 : 2);
    for (const p of lines) {
      insertCart.run(cartId, SIGNED_IN_USER, p.id, cartId === 303 ? null : rnd.int(1, 3), cartSort++);
      cartId++;
    }
  }
}

/** The square's feed, the questions with their answers, five news articles per city. */
function seedPosts({ db, rnd }: Seeding, authors: number[]): void {
  const insertMoment = db.prepare(
    `INSERT INTO moments (id, type, sub_type, author_id, text, text_content, html, file, tag, thumbs, json_type,
       create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertComment = db.prepare(
    'INSERT INTO comments (moment_id, author_id, text, thumbs, reply_count, create_time) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const comment = (momentId: number, minutesAgo: number) => {
    insertComment.run(
      momentId,
      rnd.pick(authors),
      rnd.pick(ANSWERS),
      rnd.int(0, 40),
      rnd.int(0, 3),
      seedTime(minutesAgo),
    );
  };
  const photo = () => `/cdn/photo/${rnd.int(1, 12)}.jpg`;
  const videoFile: Record<string, string> = {
    canal: '/cdn/video/canal.mp4',
    teahouse: '/cdn/video/teahouse.mp4',
    lakeside: '/cdn/video/lakeside.mov',
  };

  // The square's feed: 6 videos, 12 image posts (1 to 5 pictures), 8 articles, interleaved.
  type Post = { text: string; file: string | null; html: string | null; jsonType: number };
  const posts: Post[] = [];
  for (const [text, clip] of VIDEO_POSTS) posts.push({ text, file: videoFile[clip], html: null, jsonType: 2 });
  IMAGE_POSTS.forEach((text, i) => {
    const count = (i % 5) + 1;
    const files = Array.from({ length: count }, (_, k) =>
      k % 2 === 0 ? photo() : `/cdn/g/post/${1001 + posts.length}-${k}.png`,
    );
    posts.push({ text, file: files.join(','), html: null, jsonType: 0 });
  });
  for (const a of ARTICLES) {
    const html = `<h2>${a.title}</h2>${a.paragraphs.map((p) => `<p>${p}</p>`).join('')}`;
    posts.push({ text: a.title, file: null, html, jsonType: 1 });
  }
  let minutes = 30;
  rnd.shuffle(posts).forEach((post, i) => {
    const id = 1001 + i;
    const file = post.html ? `/cdn/g/post/${id}.png` : post.file;
    insertMoment.run(
      id,
      POST.feed,
      null,
      authors[i % authors.length],
      post.text,
      post.text,
      post.html,
      file,
      rnd.pick(['#城市名片', '#美食探店', '#周末去哪儿', '#非遗', null]),
      rnd.int(0, 800),
      post.jsonType,
      seedTime(minutes),
    );
    for (let k = rnd.int(0, 3); k > 0; k--) comment(id, minutes - rnd.int(1, 25));
    minutes += rnd.int(40, 600);
  });

  // Questions: some answered, three without answers.
  minutes = 45;
  QUESTIONS.forEach(([text, detail], i) => {
    const id = 2001 + i;
    insertMoment.run(
      id,
      POST.question,
      null,
      authors[(i * 5) % authors.length],
      text,
      detail,
      null,
      null,
      '#问答',
      rnd.int(0, 60),
      0,
      seedTime(minutes),
    );
    const answers = i === 3 || i === 7 || i === 10 ? 0 : rnd.int(1, 5);
    for (let k = 0; k < answers; k++) comment(id, minutes - 5 - k * rnd.int(3, 90));
    minutes += rnd.int(60, 900);
  });

  // City news: five articles per city, sub-kind = the city's code.
  let newsId = 3001;
  CITIES.forEach((city) => {
    NEWS_TEMPLATES.forEach(([title, lead], k) => {
      const fill = (s: string) =>
        s
          .replaceAll('{city}', city.name)
          .replaceAll('{food}', city.food[0][1])
          .replaceAll('{sight}', city.sights[k % city.sights.length])
          .replaceAll('{heritage}', city.heritage[k % city.heritage.length])
          .replaceAll('{specialty}', city.specialties[k % city.specialties.length]);
      const html = `<h2>${fill(title)}</h2><p>${fill(lead)}</p><p>记者 ${rnd.pick(['李明', '王芳', '张磊', '陈静'])} 报道</p>`;
      const id = newsId++;
      insertMoment.run(
        id,
        POST.news,
        Number(city.code),
        authors[k % authors.length],
        fill(title),
        fill(lead),
        html,
        `/cdn/g/news/${id}.png`,
        `#${city.name}头条`,
        rnd.int(10, 3000),
        1,
        seedTime(60 + k * 700 + rnd.int(0, 300)),
      );
    });
  });
}
