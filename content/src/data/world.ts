// Tasks, runway themes, levels, the bank and the starting world's players and clubs.

import { Rng } from "../gen/rng.ts";
import type {
  BotPlayerSeed,
  Category,
  CoinPackage,
  EconomySettings,
  GuildSeed,
  ItemRecord,
  LevelRow,
  TaskDefinition,
  ThemeDefinition,
} from "../schema.ts";
import { CATEGORY_SLOT } from "../schema.ts";
import type { Texts } from "./texts.ts";

/**
 * Builds the fixed content of the game world from the constant tables below: level rows, tasks,
 * runway themes, coin packages, starting values, clubs and bot players. The builders that take an
 * item list choose ids from it by category and level, so the catalogue must exist before they run.
 * Wording goes through the shared Texts instance and records keep the returned key; since a
 * repeated key throws, each text-registering builder can run once per instance. Ids and text keys
 * come from table positions, so inserting or reordering rows renumbers what follows. Tasks and
 * bots draw from separate generators, so extra draws in one leave the other alone.
 */
export const MAX_LEVEL = 50;

/**
 * Rows come out in level order starting at 1, so the row for a level sits at index level - 1. The
 * last level also gets a nextLevelExperience figure, although no row follows it.
 */
export function buildLevels(): LevelRow[] {
  const rows: LevelRow[] = [];
  let total = 0;
  for (let level = 1; level <= MAX_LEVEL; level++) {
    // A quadratic curve rounded to the nearest ten: level 1 needs 60, level 2 gives 103 and
    // becomes 100, level 3 gives 152 and becomes 150, and level 50 gives 9223 and becomes 9220.
    const need = Math.round((60 + 40 * (level - 1) + 3 * (level - 1) ** 2) / 10) * 10;
    // Level 1 pays nothing because players begin there. Reaching level 4 pays 180 coins and 2
    // rubies, while level 5, as a multiple of five, pays 200 coins and 10 rubies.
    rows.push({
      level,
      nextLevelExperience: need,
      totalExperienceAtStart: total,
      rewardCoins: level === 1 ? 0 : 100 + level * 20,
      rewardRubies: level === 1 ? 0 : level % 5 === 0 ? 10 : 2,
    });
    // Added only after the row is stored, so each row holds the sum of the levels before it: 0 for
    // level 1, 60 for level 2, 160 for level 3. Moving this above the push would shift every
    // threshold up by one level.
    total += need;
  }
  return rows;
}

/** Letters of the outfit a task asks for, in row order. */
const SHAPE_LETTERS: Readonly<Record<string, Category>> = {
  D: 1, // dress
  C: 2, // coat
  T: 3, // top
  S: 4, // skirt
  P: 5, // trousers
  F: 6, // shoes
  B: 7, // bag
  J: 8, // jewellery
};

// The occasion decides the outfit; earlier occasions come at lower levels.
const OCCASIONS: ReadonlyArray<readonly [string, string, string]> = [
  ["A first day at a new school", "Первый день в новой школе", "TSFB"],
  ["A picnic in the park with friends", "Пикник в парке с друзьями", "DF"],
  ["Shopping with my best friend", "Шопинг с лучшей подругой", "TPFB"],
  ["A morning run and breakfast", "Утренняя пробежка и завтрак", "TPF"],
  ["A movie night with friends", "Киновечер с друзьями", "TSF"],
  ["A date in a cosy café", "Свидание в уютном кафе", "DFJ"],
  ["A walk through the autumn city", "Прогулка по осеннему городу", "TPCF"],
  ["A birthday party at home", "Вечеринка в честь дня рождения", "DFB"],
  ["A museum visit on a rainy day", "Поход в музей в дождливый день", "CTPF"],
  ["A family dinner", "Семейный ужин", "TSFJ"],
  ["A book club meeting", "Встреча книжного клуба", "TPFJ"],
  ["A trip to the seaside", "Поездка на море", "DFB"],
  ["A karaoke night", "Вечер караоке", "TSFJ"],
  ["A dance class", "Урок танцев", "TPF"],
  ["A concert of my favourite band", "Концерт любимой группы", "TPFJ"],
  ["A Sunday brunch", "Воскресный бранч", "DFB"],
  ["A day at the amusement park", "День в парке аттракционов", "TPFB"],
  ["A skating rink evening", "Вечер на катке", "CTPF"],
  ["A cooking masterclass", "Кулинарный мастер-класс", "TSF"],
  ["A garden party in spring", "Весенняя вечеринка в саду", "DFJ"],
  ["A visit to grandma in the countryside", "Поездка к бабушке в деревню", "TSCF"],
  ["A photo shoot in the studio", "Фотосессия в студии", "DFJ"],
  ["A beach volleyball match", "Матч по пляжному волейболу", "TPF"],
  ["A lecture at the university", "Лекция в университете", "TSFB"],
  ["A road trip with friends", "Путешествие на машине с друзьями", "TPFB"],
  ["A tea party in vintage style", "Чаепитие в винтажном стиле", "DJF"],
  ["A winter fair in the square", "Зимняя ярмарка на площади", "CTPF"],
  ["A volunteer day at the animal shelter", "День волонтёра в приюте для животных", "TPF"],
  ["A job interview at a fashion magazine", "Собеседование в модном журнале", "TSCF"],
  ["A theatre premiere", "Театральная премьера", "DFJ"],
  ["A weekend in the mountains", "Выходные в горах", "CTPF"],
  ["A business lunch", "Деловой обед", "TSFB"],
  ["A city break in Paris", "Выходные в Париже", "DCF"],
  ["A charity evening", "Благотворительный вечер", "DFJ"],
  ["A retro disco party", "Вечеринка в стиле ретро-диско", "TSFJ"],
  ["An art gallery opening", "Открытие художественной галереи", "DFB"],
  ["A sunset boat trip", "Прогулка на яхте на закате", "TPFJ"],
  ["A jazz evening on the roof", "Джазовый вечер на крыше", "DCFJ"],
  ["A flower festival", "Фестиваль цветов", "DFB"],
  ["A wedding of a friend", "Свадьба подруги", "DFJ"],
  ["A New Year's Eve party", "Новогодняя вечеринка", "DCFB"],
  ["A graduation ball", "Выпускной бал", "DFJ"],
  ["A fashion week front row", "Первый ряд на неделе моды", "TSCFB"],
  ["A red carpet premiere", "Премьера на красной дорожке", "DFJ"],
  ["A gala dinner on a cruise ship", "Торжественный ужин на круизном лайнере", "DFJ"],
  ["A weekend at a ski resort", "Выходные на горнолыжном курорте", "CTPF"],
  ["A press day for a new collection", "Пресс-день новой коллекции", "TSCFB"],
  ["A polo match in the country", "Матч по поло за городом", "TSFJ"],
  ["An opening night at the opera", "Премьера в опере", "DCFJ"],
  ["A yacht party on the Riviera", "Вечеринка на яхте на Ривьере", "DFB"],
  ["A masquerade ball", "Бал-маскарад", "DFJ"],
  ["A film festival by the sea", "Кинофестиваль у моря", "DFB"],
  ["A talk at a tech conference", "Выступление на технической конференции", "TPCF"],
  ["A Christmas market in Vienna", "Рождественская ярмарка в Вене", "CTPF"],
  ["An engagement party", "Вечеринка в честь помолвки", "DFJ"],
  ["A day at the horse races", "День на скачках", "DCF"],
  ["A trip to Tokyo", "Поездка в Токио", "TSFB"],
  ["A rooftop cocktail party", "Коктейльная вечеринка на крыше", "DFB"],
  ["An awards ceremony", "Церемония награждения", "DFJ"],
  ["A countryside wedding in autumn", "Осенняя свадьба за городом", "DCFJ"],
  ["A meeting with a famous designer", "Встреча с известным дизайнером", "TSCFB"],
  ["A music video shoot", "Съёмки музыкального клипа", "TPFJ"],
  ["A royal garden party", "Королевский приём в саду", "DFB"],
  ["A winter ball in a palace", "Зимний бал во дворце", "DCFJ"],
  ["A magazine cover shoot", "Съёмка для обложки журнала", "DFJ"],
  ["A charity auction", "Благотворительный аукцион", "TSFJ"],
  ["A fashion week after-party", "Вечеринка после недели моды", "DFB"],
  ["The final of the style championship", "Финал чемпионата по стилю", "TSCFB"],
  ["A fashion gala in Milan", "Модный гала-вечер в Милане", "DFJ"],
  ["A spring runway in Paris", "Весенний показ в Париже", "TSFB"],
  ["A breakfast with a famous photographer", "Завтрак с известным фотографом", "TPFJ"],
  ["A charity ball at the museum", "Благотворительный бал в музее", "DCFJ"],
  ["A private view of a jewellery collection", "Закрытый показ ювелирной коллекции", "DFJ"],
  ["A winter weekend in a mountain chalet", "Зимние выходные в горном шале", "CTPFB"],
  ["A launch of my own perfume", "Презентация моего собственного аромата", "DFB"],
  ["An interview on a morning show", "Интервью в утреннем шоу", "TSFJ"],
  ["A tour of a silk factory in Lyon", "Экскурсия на шёлковую фабрику в Лионе", "TPCF"],
  ["A summer festival on a private island", "Летний фестиваль на частном острове", "TSFB"],
  ["A dinner with the jury of the style awards", "Ужин с жюри премии стиля", "DCFJ"],
  ["A photo shoot for a perfume campaign", "Фотосессия для рекламы аромата", "DFJ"],
  ["The opening of my own boutique", "Открытие моего собственного бутика", "TSCFB"],
  ["The ball of the style queens", "Бал королев стиля", "DCFJ"],
];

/**
 * Tasks per level for levels 1 to 10; the later ones are spread evenly over levels 11 to 50. A new
 * player's list and a task purchase both need several tasks within her level.
 */
const EARLY_TASKS_PER_LEVEL = [8, 3, 3, 2, 2, 2, 2, 2, 2, 2];

/**
 * Returns one level per task in ascending order, which is what ties the order of OCCASIONS to
 * difficulty: the task at index i gets the level at index i.
 */
function taskLevels(count: number): number[] {
  // Turns the counts into a flat list: 8, 3, 3 becomes eight 1s, three 2s and three 3s. The early
  // counts add up to 28 entries.
  const levels = EARLY_TASKS_PER_LEVEL.flatMap((n, i) => Array<number>(n).fill(i + 1));
  const first = EARLY_TASKS_PER_LEVEL.length + 1;
  const rest = count - levels.length;
  // Stretches the remaining tasks over the levels from first to MAX_LEVEL. With 54 left and 40
  // levels, k = 0 and k = 1 give level 11, k = 2 gives 12, and the last, k = 53, gives 11 +
  // floor(39.26) = 50. Flooring keeps the result from passing MAX_LEVEL, and having at least 40
  // tasks left keeps any level from being skipped.
  for (let k = 0; k < rest; k++) levels.push(first + Math.floor((k * (MAX_LEVEL - first + 1)) / rest));
  // Matters when count is smaller than the early total: rest is then negative, the loop above does
  // nothing, and the surplus early entries are cut off here.
  return levels.slice(0, count);
}

/**
 * Turns each occasion into a task by picking one concrete item per letter of its shape. All tasks
 * share one generator and one set of used outfits, so the result of a task depends on those before
 * it, and changing an occasion or the item list can alter later picks.
 */
export function buildTasks(tx: Texts, items: ItemRecord[]): TaskDefinition[] {
  const rng = new Rng("tasks");
  const levels = taskLevels(OCCASIONS.length);
  const outfits = new Set<string>();
  return OCCASIONS.map(([en, ru, shape], i) => {
    const id = i + 1;
    const level = levels[i]!;
    // Keeps the letter order, so "TSFB" becomes [3, 4, 6, 7] and the item ids of the task follow
    // the same order. A letter missing from SHAPE_LETTERS would give undefined, which matches no
    // item's category.
    const categories = [...shape].map((letter) => SHAPE_LETTERS[letter]!);
    let chosen: number[] = [];
    // two tasks never ask for the same outfit
    for (let attempt = 0; attempt < 50; attempt++) {
      // Every attempt starts from an empty list; otherwise a rejected outfit would stay in the
      // task and the next attempt would add to it.
      chosen = [];
      for (const category of categories) {
        // a target must be wearable at the task's level, since items above it cannot even be tried on
        const pool = items.filter(
          (it) => it.category === category && it.level <= level && !chosen.includes(it.id),
        );
        // Prefers items at most ten levels below the task, so a level 25 task looks at levels 15
        // to 25 first. When that window is empty the whole pool is used, which keeps a category
        // with only old items usable. Up to level 11 the window covers the whole pool.
        const near = pool.filter((it) => it.level >= level - 10);
        chosen.push(rng.pick(near.length ? near : pool).id);
      }
      // Sorting makes the comparison independent of pick order. Shapes such as "DFJ" and "DJF"
      // name the same categories in a different order, and unsorted ids would let the same outfit
      // through twice.
      if (!outfits.has([...chosen].sort((a, b) => a - b).join())) break;
    }
    // Computed again because the loop can end in two ways: with a fresh outfit, or after 50
    // attempts with a repeated one still in chosen. The check below turns the second case into a
    // build error, which points to too few items for that shape and level.
    const outfit = [...chosen].sort((a, b) => a - b).join();
    if (outfits.has(outfit)) throw new Error(`Task ${id} repeats an outfit`);
    outfits.add(outfit);
    // The full amounts grow by 12 coins and 6 experience per level; the arrays below hold half,
    // three quarters and all of them. Level 1 gives 52 coins as [26, 39, 52] and 26 experience as
    // [13, 20, 26], where 19.5 rounds up.
    const coins = 40 + level * 12;
    const exp = 20 + level * 6;
    return {
      id,
      items: chosen,
      description: tx.t(`tasks.${id}`, en, ru),
      level,
      rewardCoins: [Math.round(coins * 0.5), Math.round(coins * 0.75), coins],
      rewardExperience: [Math.round(exp * 0.5), Math.round(exp * 0.75), exp],
    };
  });
}

/**
 * Each language triple is read by position as name, title and description, so the order inside it
 * matters. The numbers in cats use the same category codes as SHAPE_LETTERS, for example 1 for a
 * dress and 6 for shoes.
 */
const THEMES: ReadonlyArray<{
  en: [string, string, string];
  ru: [string, string, string];
  cats: Category[];
}> = [
  {
    en: [
      "Summer Breeze",
      "Light fabrics for hot days",
      "Show us the perfect look for a sunny day: airy dresses, sandals and bright colours. Let the summer breeze play with your outfit!",
    ],
    ru: [
      "Летний бриз",
      "Лёгкие ткани для жарких дней",
      "Покажите идеальный образ для солнечного дня: воздушные платья, сандалии и яркие цвета. Пусть летний ветер играет с вашим нарядом!",
    ],
    cats: [1, 6],
  },
  {
    en: [
      "Office Chic",
      "Strict, elegant, unforgettable",
      "A business look can be stylish too. Combine blouses, pencil skirts and classic jackets so that everyone wants to work with you.",
    ],
    ru: [
      "Офисный шик",
      "Строго, элегантно, незабываемо",
      "Деловой образ тоже может быть стильным. Сочетайте блузки, юбки-карандаши и классические жакеты так, чтобы с вами хотели работать все.",
    ],
    cats: [3, 4, 2],
  },
  {
    en: [
      "Night at the Opera",
      "Evening gowns and sparkle",
      "The curtain rises! Dress for a grand evening: long gowns, precious jewellery and a clutch for your ticket.",
    ],
    ru: [
      "Вечер в опере",
      "Вечерние платья и блеск",
      "Занавес поднимается! Оденьтесь для торжественного вечера: длинные платья, драгоценности и клатч для билета.",
    ],
    cats: [1, 8, 7],
  },
  {
    en: [
      "Street Style",
      "Comfort with attitude",
      "Jeans, sneakers and a bold jacket: show how you conquer the city streets with style and comfort.",
    ],
    ru: [
      "Уличный стиль",
      "Удобно и с характером",
      "Джинсы, кроссовки и смелая куртка: покажите, как вы покоряете улицы города стильно и удобно.",
    ],
    cats: [5, 6, 2],
  },
  {
    en: [
      "Autumn Walk",
      "Warm layers and cosy colours",
      "Leaves are falling and the air is fresh. Coats, boots and warm sweaters in autumn shades are welcome.",
    ],
    ru: [
      "Осенняя прогулка",
      "Тёплые слои и уютные цвета",
      "Листья падают, воздух свеж. Пальто, сапоги и тёплые свитера осенних оттенков — то, что нужно.",
    ],
    cats: [2, 6, 3],
  },
  {
    en: [
      "Retro Party",
      "Back to the sixties",
      "Polka dots, flared skirts and pearls: bring back the glamour of the past with a modern twist.",
    ],
    ru: [
      "Ретро-вечеринка",
      "Назад в шестидесятые",
      "Горошек, пышные юбки и жемчуг: верните гламур прошлого с современным акцентом.",
    ],
    cats: [4, 8, 1],
  },
  {
    en: [
      "Romantic Date",
      "Soft, sweet and charming",
      "Pastel colours, delicate dresses and a little handbag. Dress for the date of your dreams!",
    ],
    ru: [
      "Романтическое свидание",
      "Нежно, мило и очаровательно",
      "Пастельные тона, изящные платья и маленькая сумочка. Оденьтесь для свидания мечты!",
    ],
    cats: [1, 7],
  },
  {
    en: [
      "Sporty Spirit",
      "Ready, steady, go!",
      "Leggings, sneakers and a bright top: show a look full of energy that is ready for any adventure.",
    ],
    ru: [
      "Спортивный дух",
      "На старт, внимание, марш!",
      "Легинсы, кроссовки и яркий топ: покажите образ, полный энергии и готовый к любым приключениям.",
    ],
    cats: [5, 6, 3],
  },
  {
    en: [
      "Winter Fairy Tale",
      "Snowflakes and warm coats",
      "Create a magical winter look: long coats, high boots and a touch of sparkle like fresh snow.",
    ],
    ru: [
      "Зимняя сказка",
      "Снежинки и тёплые пальто",
      "Создайте волшебный зимний образ: длинные пальто, высокие сапоги и немного блеска, как у свежего снега.",
    ],
    cats: [2, 6, 8],
  },
  {
    en: [
      "Festival Mood",
      "Music, flowers and freedom",
      "Flower prints, shorts and statement accessories: dress for three days of music under the open sky.",
    ],
    ru: [
      "Фестивальное настроение",
      "Музыка, цветы и свобода",
      "Цветочные принты, шорты и яркие аксессуары: оденьтесь для трёх дней музыки под открытым небом.",
    ],
    cats: [5, 8, 3],
  },
  {
    en: [
      "Pretty in Pink",
      "Every shade from blush to fuchsia",
      "Pink from head to toe, or one bold pink piece: show how many moods a single colour can have.",
    ],
    ru: [
      "В розовом цвете",
      "Все оттенки от пудры до фуксии",
      "Розовый с головы до ног или одна смелая розовая вещь: покажите, сколько настроений бывает у одного цвета.",
    ],
    cats: [1, 3, 4],
  },
  {
    en: [
      "Weekend in Paris",
      "Effortless French chic",
      "A trench coat, a striped top and a little bag for a walk along the Seine. Chic without trying too hard.",
    ],
    ru: [
      "Выходные в Париже",
      "Непринуждённый французский шик",
      "Тренч, полосатый топ и маленькая сумочка для прогулки по набережной Сены. Шик без лишних усилий.",
    ],
    cats: [2, 3, 7],
  },
  {
    en: [
      "Garden Party",
      "Flowers, lace and sunshine",
      "Floral prints, light skirts and pretty sandals for an afternoon among the roses.",
    ],
    ru: [
      "Вечеринка в саду",
      "Цветы, кружево и солнце",
      "Цветочные принты, лёгкие юбки и изящные сандалии для дня среди роз.",
    ],
    cats: [4, 6, 1],
  },
  {
    en: [
      "Disco Fever",
      "Shine under the mirror ball",
      "Sparkling jewellery, bold trousers and shoes made for dancing: the night is young!",
    ],
    ru: [
      "Диско-лихорадка",
      "Сияй под зеркальным шаром",
      "Сверкающие украшения, яркие брюки и туфли, созданные для танцев: ночь только начинается!",
    ],
    cats: [8, 5, 6],
  },
];

/**
 * The cats array of a theme is passed on by reference, not copied, so changing favouredCategories
 * on a result would also change THEMES.
 */
export function buildThemes(tx: Texts, items: ItemRecord[]): ThemeDefinition[] {
  return THEMES.map((th, i) => {
    const id = i + 1;
    // The second filter counts positions within the items already matched by category, so it takes
    // every fifth match rather than every fifth catalogue item. The theme at index 0 takes matches
    // 0, 5, 10 and so on, and the one at index 6 takes 1, 6, 11. Themes with overlapping
    // categories therefore tend to favour different items. A theme with too few matches ends up
    // with an empty list.
    const favoured = items.filter((it) => th.cats.includes(it.category)).filter((_, k) => k % 5 === i % 5);
    return {
      id,
      name: tx.t(`themes.${id}.name`, th.en[0], th.ru[0]),
      title: tx.t(`themes.${id}.title`, th.en[1], th.ru[1]),
      description: tx.t(`themes.${id}.description`, th.en[2], th.ru[2]),
      favouredCategories: th.cats,
      favouredItems: favoured.map((it) => it.id),
    };
  });
}

/**
 * Larger packages give more per unit of price: 1200 / 10 is 120, 6500 / 50 is 130 and 14000 / 100
 * is 140. A new package should keep that ratio rising if bigger purchases are to stay the better
 * deal.
 */
export function buildBankProducts(): CoinPackage[] {
  return [
    { amount: 1200, price: 10 },
    { amount: 6500, price: 50 },
    { amount: 14000, price: 100 },
  ];
}

export const EXCHANGE_RATE = 0.01;

/**
 * Derives the starting outfit from the catalogue instead of fixed ids, so it follows changes in
 * the item list. The other values are constants, with durations in seconds: tasks use 1800, half
 * an hour, and a runway theme runs 259200, three days.
 */
export function buildEconomy(items: ItemRecord[]): EconomySettings {
  // Takes the first level 1 top, skirt and pair of shoes in catalogue order, so reordering items
  // can change what newcomers wear. The catalogue must hold one of each; if one is missing,
  // reading id from undefined throws here.
  const starters = [3, 4, 6].map((cat) => items.find((it) => it.category === cat && it.level === 1)!.id);
  const dressed: Record<string, number> = {};
  for (const id of starters) {
    const it = items.find((x) => x.id === id)!;
    // Worn items are keyed by slot, not by category. Two starters sharing a slot would leave only
    // the later one worn, though both would stay in startItems.
    dressed[String(it.slot)] = id;
  }
  return {
    startCoins: 600,
    startRubies: 20,
    startFaceId: 2,
    startHairStyleId: 1,
    startItems: starters,
    startDressedItems: dressed,
    maxCurrentTasks: 5,
    taskIntervalSeconds: 1800,
    taskPrice: 10,
    tasksCount: 3,
    podiumRewardCoins: [800, 400, 150],
    podiumRewardExperience: [200, 100, 50],
    podiumThemeSeconds: 3 * 24 * 3600,
    voteExperience: 5,
    dialogRewardCoins: 30,
    dialogCooldownSeconds: 4 * 3600,
  };
}

/**
 * Position decides more than the name: index i gives the id 1000 + i and also the club and role in
 * buildBots. Inserting a name in the middle moves everyone after it, so the end is the least
 * disruptive place for additions. Index 0 is reserved for the adviser, whose entry serves only as
 * her English text.
 */
const BOT_NAMES = [
  "Adviser Vera",
  "Lily",
  "Mia_Star",
  "Sophie",
  "Anya",
  "Kira",
  "Chloe",
  "Eva Rose",
  "Zoe",
  "Masha",
  "Daria",
  "Emily",
  "Lena_Fashion",
  "Nina",
  "Olivia",
  "Polina",
  "Ruby",
  "Sasha",
  "Taya",
  "Ula",
  "Valeria",
  "Wendy",
  "Yana",
  "Alice",
  "Bella",
  "Camilla",
  "Diana",
  "Elsa",
  "Freya",
  "Grace",
  "Hanna",
  "Iris",
  "Jasmine",
  "Katya",
  "Luna",
  "Marina",
  "Nadia",
  "Ophelia",
  "Paula",
  "Queenie",
  "Rosa_Chic",
  "Stella",
  "Tina",
  "Vika",
  "Willow",
  "Xenia",
  "Yulia",
  "Zara",
  "Amelie",
  "Bianca",
  "Carmen",
  "Dasha",
  "Esme",
  "Flora",
  "Gloria",
  "Holly",
  "Ines",
  "Jade",
  "Kate_Style",
  "Lola",
];

/**
 * Each pair becomes a text keyed by its position, starting at 1, and several bots can share one.
 */
const BOT_ABOUT: ReadonlyArray<readonly [string, string]> = [
  ["Fashion is my superpower.", "Мода — моя суперсила."],
  ["Coffee, books and pretty dresses.", "Кофе, книги и красивые платья."],
  ["Looking for a stylish club!", "Ищу стильный клуб!"],
  ["I vote fair, vote for me too :)", "Голосую честно, проголосуй и ты за меня :)"],
  ["Pink is not a colour, it's a lifestyle.", "Розовый — не цвет, а образ жизни."],
  ["Runway queen in training.", "Будущая королева подиума."],
  ["Always in search of the perfect shoes.", "Всегда в поиске идеальных туфель."],
  ["Smile, it's the best accessory.", "Улыбка — лучший аксессуар."],
  ["Collecting every dress of the season.", "Собираю все платья сезона."],
  ["Runway every day, school on weekends ;)", "Подиум каждый день, школа по выходным ;)"],
  ["Friends, music and a good outfit.", "Друзья, музыка и хороший наряд."],
  ["New here, say hi!", "Я тут новенькая, привет!"],
];

/**
 * The order of the clubs is significant: bots refer to a club by its index from 0, while the text
 * keys count from 1. The first club is therefore index 0 with the key guilds.1.name.
 */
export function buildGuilds(tx: Texts): GuildSeed[] {
  const g: Array<[string, string, string, string, boolean]> = [
    [
      "Glamour Girls",
      "Гламурные девчонки",
      "We love sparkle and runway shows. Active players welcome!",
      "Мы любим блеск и показы мод. Ждём активных игроков!",
      false,
    ],
    [
      "Velvet Club",
      "Бархатный клуб",
      "Elegance, style and good company.",
      "Элегантность, стиль и хорошая компания.",
      false,
    ],
    [
      "Street Queens",
      "Королевы улиц",
      "Sneakers over heels, always.",
      "Кроссовки лучше каблуков, всегда.",
      false,
    ],
    [
      "Rose Garden",
      "Розовый сад",
      "A friendly club for romantic souls.",
      "Дружный клуб для романтичных натур.",
      true,
    ],
    [
      "Style Academy",
      "Академия стиля",
      "We help newcomers find their style.",
      "Помогаем новичкам найти свой стиль.",
      false,
    ],
    [
      "Midnight Stars",
      "Полуночные звёзды",
      "For those who shine at night parties.",
      "Для тех, кто сияет на ночных вечеринках.",
      false,
    ],
    [
      "Vintage Hearts",
      "Винтажные сердца",
      "Pearls, polka dots and the charm of the past.",
      "Жемчуг, горошек и очарование прошлого.",
      false,
    ],
    [
      "Sunny Side",
      "Солнечная сторона",
      "Bright colours and good mood only.",
      "Только яркие цвета и хорошее настроение.",
      false,
    ],
    [
      "Catwalk Crew",
      "Команда подиума",
      "We vote together and climb the runway board together.",
      "Вместе голосуем и вместе поднимаемся в рейтинге подиума.",
      false,
    ],
    [
      "Silver Moon",
      "Серебряная луна",
      "A calm club for elegant evenings. Invitation only.",
      "Спокойный клуб для элегантных вечеров. Только по приглашению.",
      true,
    ],
  ];
  return g.map(([nameEn, nameRu, descEn, descRu, closed], i) => ({
    name: tx.t(`guilds.${i + 1}.name`, nameEn, nameRu),
    description: tx.t(`guilds.${i + 1}.description`, descEn, descRu),
    closed,
  }));
}

/** Bot players with looks made of items of their level; the first is the tutorial adviser. */
export function buildBots(
  tx: Texts,
  items: ItemRecord[],
  hairCount: number,
  interestCount: number,
  guildCount: number,
): BotPlayerSeed[] {
  // One generator serves all bots in list order, so adding, removing or moving a draw anywhere in
  // the loop changes the bots that follow as well.
  const rng = new Rng("bots");
  const about = BOT_ABOUT.map(([en, ru], i) => tx.t(`bots.about.${i + 1}`, en, ru));
  // Kept out of the about list, so the random pick for the other bots can never give them the
  // adviser's line.
  const adviserAbout = tx.t("bots.about.adviser", "Your personal style adviser.", "Твой личный стилист.");
  // The others are player names; hers says what she is, so it speaks the player's language.
  const adviserName = tx.t("bots.name.adviser", BOT_NAMES[0]!, "Стилист Вера");
  return BOT_NAMES.map((botName, i) => {
    const name = i === 0 ? adviserName : botName;
    const id = 1000 + i;
    // The adviser has a fixed level without using a draw. The level is settled first because it
    // limits which items the bot can wear and own.
    const level = i === 0 ? 30 : rng.int(2, 40);
    const owned = items.filter((it) => it.level <= level);
    const dressed: Record<string, number> = {};
    const wantDress = rng.chance(0.45);
    // A look is either a dress with shoes and a bag, or a top with a skirt or trousers, shoes and
    // jewellery. This keeps a dress from being combined with a top, skirt or trousers. A coat is a
    // candidate in both cases.
    const cats: Category[] = wantDress ? [1, 6, 7, 2] : [3, rng.chance(0.5) ? 4 : 5, 6, 8, 2];
    for (const c of cats) {
      // Only the coat is optional, so about half of the looks go without one. The draw happens
      // only when the loop reaches category 2.
      if (c === 2 && rng.chance(0.5)) continue;
      const pool = owned.filter((it) => it.category === c);
      // With nothing of this category at or below the bot's level, the slot simply stays bare and
      // the look is incomplete rather than the build failing.
      if (pool.length === 0) continue;
      const it = rng.pick(pool);
      dressed[String(CATEGORY_SLOT[c])] = it.id;
    }
    // Fills the wardrobe beyond the worn look. The shuffle works on owned, a list filtered for
    // this bot alone, so the catalogue order that other builders rely on is not disturbed. A bot
    // with few available items gets all of them, as slice stops at the end.
    const extra = rng
      .shuffle(owned)
      .slice(0, rng.int(5, 20))
      .map((it) => it.id);
    // Including the worn ids guarantees that a bot owns everything it wears, and the Set drops
    // those that the random extras picked again. The comparator is needed for numeric order; the
    // default sort compares text and would put 100 before 20.
    const itemsOwned = [...new Set([...Object.values(dressed), ...extra])].sort((a, b) => a - b);
    // Shuffling the ids 1 to interestCount and cutting a slice gives distinct interests, which
    // repeated random picks would not ensure.
    const interests = rng
      .shuffle(Array.from({ length: interestCount }, (_, k) => k + 1))
      .slice(0, rng.int(2, 6))
      .sort((a, b) => a - b);
    // four members in each club: an owner, a director and two newcomers; the rest are free
    const guild = i === 0 ? -1 : i <= guildCount * 4 ? (i - 1) % guildCount : -1;
    // Clubs are filled in rounds, one bot per club each time. With 10 clubs, bots 1 to 10 become
    // owners (100) of clubs 0 to 9, bots 11 to 20 directors (50), bots 21 to 40 newcomers (1), and
    // from 41 on guild is -1 with role 0. Fewer than four bots per club would leave the later
    // rounds incomplete, starting with the newcomers.
    const isFirstOfGuild = guild >= 0 && i - 1 < guildCount;
    return {
      id,
      name,
      level,
      faceId: i === 0 ? 5 : rng.int(1, 9),
      hairStyleId: i === 0 ? 10 : rng.int(1, hairCount),
      dressedItems: dressed,
      items: itemsOwned,
      description: i === 0 ? adviserAbout : rng.pick(about),
      interests,
      guild,
      guildRole: guild < 0 ? 0 : isFirstOfGuild ? 100 : i - 1 < guildCount * 2 ? 50 : 1,
    };
  });
}
