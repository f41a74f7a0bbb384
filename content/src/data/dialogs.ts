/*
 * Holds bilingual conversation scripts and turns them into the dialog records of the content data,
 * in three groups: first meetings, talks with contacts, and the tutorial. The scripts are plain
 * arrays without ids; buildDialogs joins them with the extra lists from the neighbouring modules
 * and numbers each group from 1 by position. It then hands every script to record, which passes
 * each line's two texts to the shared Texts object under a key made from group, dialog id and line
 * number. Array order is therefore part of the data: moving a script or a line changes ids and
 * keys, and the profession table depends on the same numbering.
 */
import type { DialogRecord, DialogsRecord, Phrase } from "../schema.ts";
import { MORE_CONTACT_TALKS } from "./contact-more.ts";
import { MORE_FIRST_MEETINGS } from "./initial-more.ts";
import type { Texts } from "./texts.ts";

/**
 * One spoken line: the speaker, then the English text, then the Russian one. The two texts are
 * both plain strings, so the compiler can't notice if they are swapped; record relies on this
 * order when it passes them to tx.t. The markers <BoyName> and <UserName> are ordinary characters
 * here and nothing in this module replaces them, so both languages should carry the same markers,
 * spelled the same way.
 */
type Line = readonly ["f" | "m", string, string];

/**
 * A conversation as written by hand, before it has an id. The id comes from its index in the final
 * list, which is why none is stored here. The entries of MORE_CONTACT_TALKS don't name this type
 * but have a matching shape, so they can be mixed with CONTACT and read through the same two
 * fields.
 */
interface Script {
  /**
   * Number of the interest the talk belongs to, copied unchanged into the finished record. Null
   * means the talk has no interest, and record then leaves the field out of its result instead of
   * writing null.
   */
  interest: number | null;
  lines: Line[];
}

// Two "f" lines in a row are a choice for the player; the talk goes on the same either way.
const FIRST_MEETINGS: Script[] = [
  {
    interest: 19,
    lines: [
      [
        "m",
        "Hi! Is this seat free? The cafe is packed today.",
        "Привет! Здесь свободно? Сегодня в кафе яблоку негде упасть.",
      ],
      ["f", "Sure, sit down!", "Конечно, садись!"],
      ["f", "Only if you don't steal my cake.", "Только если не утащишь моё пирожное."],
      ["m", "Deal. I'm <BoyName>, by the way.", "Договорились. Я <BoyName>, кстати."],
      ["f", "Nice to meet you, I'm <UserName>.", "Очень приятно, я <UserName>."],
      [
        "m",
        "I come here every morning for the best cappuccino in town.",
        "Я прихожу сюда каждое утро за лучшим капучино в городе.",
      ],
      [
        "f",
        "Then you have to tell me which one to order!",
        "Тогда ты просто обязан посоветовать, что заказать!",
      ],
      ["f", "I'm more of a tea person, to be honest.", "Честно говоря, я больше люблю чай."],
      [
        "m",
        "Let's meet here again, I'll show you my favourites.",
        "Давай встретимся здесь снова, я покажу тебе свои любимые напитки.",
      ],
    ],
  },
  {
    interest: 2,
    lines: [
      [
        "m",
        "Sorry, is that a new song playing? I can't stop tapping my foot.",
        "Прости, это новая песня играет? Нога сама отбивает ритм.",
      ],
      ["f", "Yes, it's my favourite band!", "Да, это моя любимая группа!"],
      ["f", "No idea, but it's catchy.", "Не знаю, но она прилипчивая."],
      [
        "m",
        "I'm <BoyName>. I play the guitar in a small band.",
        "Я <BoyName>. Играю на гитаре в небольшой группе.",
      ],
      ["f", "Wow, a real musician!", "Ого, настоящий музыкант!"],
      ["m", "We have a concert on Friday. Would you come?", "В пятницу у нас концерт. Придёшь?"],
      ["f", "I'd love to, <BoyName>!", "С удовольствием, <BoyName>!"],
      ["f", "Maybe, if I find the right dress.", "Может быть, если найду подходящее платье."],
    ],
  },
  {
    interest: 3,
    lines: [
      [
        "m",
        "Excuse me, do you know how to get to the old bridge?",
        "Извини, не подскажешь, как пройти к старому мосту?",
      ],
      ["f", "It's just two streets away.", "Это всего в двух кварталах отсюда."],
      ["f", "Are you new in town?", "Ты в городе недавно?"],
      [
        "m",
        "I just got back from a trip around the world. My name is <BoyName>.",
        "Я только что вернулся из кругосветки. Меня зовут <BoyName>.",
      ],
      [
        "m",
        "Every city has a café like this one, but none feels so cosy.",
        "В каждом городе есть такое кафе, но ни одно не было таким уютным.",
      ],
      [
        "f",
        "Tell me about the most beautiful place you saw!",
        "Расскажи про самое красивое место, которое ты видел!",
      ],
      ["f", "I dream of travelling too.", "Я тоже мечтаю путешествовать."],
      ["m", "That would take a whole evening. Shall we?", "На это понадобится целый вечер. Согласна?"],
    ],
  },
  {
    interest: 9,
    lines: [
      [
        "m",
        "Don't move! The light on your face is perfect.",
        "Не двигайся! Свет на твоём лице просто идеальный.",
      ],
      ["f", "Are you taking pictures of me?", "Ты что, меня фотографируешь?"],
      ["f", "Only if I look good!", "Только если я хорошо выгляжу!"],
      [
        "m",
        "Sorry, I'm <BoyName>, a photographer. Look, what a shot!",
        "Прости, я <BoyName>, фотограф. Смотри, какой кадр!",
      ],
      ["f", "Oh, it's really beautiful.", "Ой, и правда красиво."],
      [
        "m",
        "You have a great sense of style. Would you pose for my next series?",
        "У тебя отличный вкус. Попозируешь для моей новой серии?",
      ],
      ["f", "I'd be glad to!", "С радостью!"],
      ["f", "Let me think about it.", "Дай мне подумать."],
    ],
  },
  {
    interest: 7,
    lines: [
      [
        "m",
        "Hey! Weren't you at the runway show last week?",
        "Привет! Это ведь ты была на показе на прошлой неделе?",
      ],
      ["f", "Yes, that was me!", "Да, это была я!"],
      ["f", "Maybe. Did you like it?", "Может быть. Тебе понравилось?"],
      [
        "m",
        "I'm <BoyName>. I remember your look, it was the best of the evening.",
        "Я <BoyName>. Я запомнил твой образ, он был лучшим за вечер.",
      ],
      ["f", "Thank you, that's so sweet.", "Спасибо, это так мило."],
      [
        "m",
        "After the show there was music, and I saw you dance. You're amazing.",
        "После показа была музыка, и я видел, как ты танцуешь. Ты потрясающая.",
      ],
      ["f", "I could dance all night!", "Я могу танцевать всю ночь!"],
      ["f", "Oh no, you saw that?", "О нет, ты это видел?"],
    ],
  },
  {
    interest: 11,
    lines: [
      [
        "m",
        "Is that a kitten in your bag? No, sorry, it's a scarf!",
        "У тебя в сумке котёнок? Ой, прости, это шарф!",
      ],
      ["f", "Ha-ha, I wish it were a kitten.", "Ха-ха, жаль, что не котёнок."],
      ["f", "It's a very fluffy scarf.", "Это очень пушистый шарф."],
      [
        "m",
        "I'm <BoyName>. I volunteer at the animal shelter near the park.",
        "Я <BoyName>. Я волонтёр в приюте для животных у парка.",
      ],
      ["m", "We have three kittens looking for a home right now.", "Сейчас у нас три котёнка ищут дом."],
      ["f", "I'd love to see them!", "Я бы хотела на них посмотреть!"],
      ["f", "That's such a kind thing to do.", "Это так благородно."],
      [
        "m",
        "Come on Saturday, they'll be happy to meet you.",
        "Приходи в субботу, они будут рады знакомству.",
      ],
    ],
  },
  {
    interest: 8,
    lines: [
      ["m", "This croissant is good, but mine are better.", "Этот круассан неплох, но мои лучше."],
      ["f", "Bold words! Do you bake?", "Смелое заявление! Ты печёшь?"],
      ["f", "Prove it!", "Докажи!"],
      [
        "m",
        "I'm <BoyName>, a chef. I'm opening my own little bakery soon.",
        "Я <BoyName>, повар. Скоро открою свою маленькую пекарню.",
      ],
      ["f", "That's wonderful!", "Это чудесно!"],
      [
        "m",
        "You'll be my first guest, <UserName>. Deal?",
        "Ты будешь моей первой гостьей, <UserName>. Договорились?",
      ],
      ["f", "Deal! I'll bring my friends.", "Договорились! Я приведу подруг."],
      ["f", "Only if there are cinnamon rolls.", "Только если будут булочки с корицей."],
    ],
  },
  {
    interest: 5,
    lines: [
      ["m", "Oh, you're reading my favourite novel!", "О, ты читаешь мой любимый роман!"],
      ["f", "Really? I've just started it.", "Правда? Я только начала."],
      ["f", "I've read it three times already.", "Я читаю его уже в третий раз."],
      [
        "m",
        "I'm <BoyName>. I promise I won't spoil the ending.",
        "Я <BoyName>. Обещаю не рассказывать концовку.",
      ],
      [
        "m",
        "There's a book club here on Thursdays. Would you like to join?",
        "По четвергам здесь собирается книжный клуб. Хочешь с нами?",
      ],
      ["f", "Sounds lovely!", "Звучит чудесно!"],
      ["f", "If the discussions are not too serious.", "Если обсуждения не слишком серьёзные."],
    ],
  },
];

/**
 * The position in this joined list, plus one, is the dialog id. FIRST_MEETINGS has eight scripts,
 * so they get ids 1 to 8 and the first script of MORE_FIRST_MEETINGS gets 9. PROFESSION_OF_INITIAL
 * repeats this sum as FIRST_MEETINGS.length + i + 1, so the two lists must stay joined in this
 * order. A script appended to FIRST_MEETINGS moves the later ids in both places together, but one
 * inserted near its start would leave the handwritten keys 2, 4 and 7 (the guitarist, the
 * photographer and the chef) pointing at the wrong talks.
 */
const INITIAL: Script[] = [...FIRST_MEETINGS, ...MORE_FIRST_MEETINGS];

/** Initial dialogs in which the boy names his job: dialog id → handbook profession. */
export const PROFESSION_OF_INITIAL: Readonly<Record<number, number>> = {
  2: 2,
  4: 3,
  7: 5,
  ...Object.fromEntries(MORE_FIRST_MEETINGS.map((m, i) => [FIRST_MEETINGS.length + i + 1, m.profession])),
};

/**
 * Talks with a boy the player already knows, so he doesn't introduce himself and no line uses
 * <BoyName>. There is one talk for each interest from 1 to 20, but not in numeric order: the
 * second entry has interest 6 and so becomes contact dialog 2. An id here therefore doesn't tell
 * the interest; read the interest field for that. New talks are best added at the end of
 * MORE_CONTACT_TALKS, because a twenty-first entry here would push the first talk of that list
 * from id 21 to 22 and rename the keys of everything after it.
 */
const CONTACT: Script[] = [
  {
    interest: 1,
    lines: [
      [
        "m",
        "Hi, <UserName>! You look stunning today.",
        "Привет, <UserName>! Ты сегодня потрясающе выглядишь.",
      ],
      ["f", "Thank you! It's a new dress.", "Спасибо! Это новое платье."],
      ["f", "You always say that!", "Ты всегда так говоришь!"],
      [
        "m",
        "I mean it. I even started following fashion blogs because of you.",
        "Я серьёзно. Из-за тебя я даже начал читать модные блоги.",
      ],
    ],
  },
  {
    interest: 6,
    lines: [
      ["m", "I ran ten kilometres this morning!", "Я сегодня утром пробежал десять километров!"],
      ["f", "Wow, I'm impressed.", "Ого, впечатляет."],
      ["f", "I'd rather run to a sale.", "А я бы лучше побежала на распродажу."],
      [
        "m",
        "Join me next time, I'll go slowly, I promise.",
        "Присоединяйся в следующий раз, я обещаю бежать медленно.",
      ],
    ],
  },
  {
    interest: 4,
    lines: [
      [
        "m",
        "Did you see the new film everyone is talking about?",
        "Ты видела новый фильм, о котором все говорят?",
      ],
      ["f", "Not yet. Is it good?", "Ещё нет. Он хороший?"],
      ["f", "Yes, and I cried at the end.", "Да, и я плакала в конце."],
      ["m", "Let's go to the cinema together on Saturday.", "Давай сходим в кино вместе в субботу."],
    ],
  },
  {
    interest: 10,
    lines: [
      ["m", "I've just been to a new exhibition downtown.", "Я только что был на новой выставке в центре."],
      ["f", "Modern art? Tell me everything!", "Современное искусство? Рассказывай!"],
      ["f", "I never understand modern art.", "Я никогда не понимаю современное искусство."],
      [
        "m",
        "One painting reminded me of you: bright and full of colour.",
        "Одна картина напомнила мне тебя: яркая и полная красок.",
      ],
    ],
  },
  {
    interest: 12,
    lines: [
      [
        "m",
        "My little brother beat me at a video game again.",
        "Младший брат опять обыграл меня в видеоигру.",
      ],
      ["f", "Poor you! Which game?", "Бедняжка! В какую?"],
      ["f", "Maybe you need more practice.", "Может, тебе нужно больше тренироваться."],
      [
        "m",
        "A racing game. I'm a much better driver in real life.",
        "В гонки. В жизни я вожу гораздо лучше.",
      ],
    ],
  },
  {
    interest: 14,
    lines: [
      ["m", "The weather is perfect for a walk in the park.", "Погода идеальная для прогулки в парке."],
      ["f", "Let's go! I'll wear my new sneakers.", "Пойдём! Надену новые кроссовки."],
      ["f", "Only if we stop for ice cream.", "Только если зайдём за мороженым."],
      [
        "m",
        "I know a quiet spot by the lake where the swans swim.",
        "Я знаю тихое место у озера, где плавают лебеди.",
      ],
    ],
  },
  {
    interest: 15,
    lines: [
      [
        "m",
        "I saw a vintage convertible today, bright red!",
        "Сегодня видел винтажный кабриолет, ярко-красный!",
      ],
      ["f", "That sounds so stylish.", "Звучит очень стильно."],
      ["f", "Red is definitely my colour.", "Красный — определённо мой цвет."],
      ["m", "One day I'll take you for a ride in one like that.", "Однажды я прокачу тебя на таком."],
    ],
  },
  {
    interest: 16,
    lines: [
      ["m", "Did you know that octopuses have three hearts?", "А ты знала, что у осьминога три сердца?"],
      ["f", "No way! How do you know that?", "Не может быть! Откуда ты знаешь?"],
      ["f", "I only need one heart.", "Мне хватает и одного сердца."],
      [
        "m",
        "I watch science shows every evening. Nature is full of surprises.",
        "Я каждый вечер смотрю научные передачи. Природа полна сюрпризов.",
      ],
    ],
  },
  {
    interest: 17,
    lines: [
      ["m", "I got two tickets to the theatre for Sunday.", "У меня два билета в театр на воскресенье."],
      ["f", "Which play is it?", "На какой спектакль?"],
      ["f", "I'll need an evening dress!", "Мне понадобится вечернее платье!"],
      ["m", "A comedy. I think you'll love it.", "Комедия. Думаю, тебе понравится."],
    ],
  },
  {
    interest: 18,
    lines: [
      ["m", "I've started doing yoga in the mornings.", "Я начал заниматься йогой по утрам."],
      ["f", "How do you like it?", "И как тебе?"],
      ["f", "I can't imagine you doing yoga!", "Не представляю тебя на коврике для йоги!"],
      [
        "m",
        "I feel calmer. Well, until I try to stand on my head.",
        "Я стал спокойнее. Ну, пока не пытаюсь встать на голову.",
      ],
    ],
  },
  {
    interest: 13,
    lines: [
      [
        "m",
        "My sister asked me to go shopping with her. Help!",
        "Сестра позвала меня с собой по магазинам. Спасите!",
      ],
      ["f", "Shopping is the best thing in the world!", "Шопинг — лучшее, что есть на свете!"],
      ["f", "Just carry the bags and smile.", "Просто носи пакеты и улыбайся."],
      [
        "m",
        "Maybe you could come too and show me what's in fashion.",
        "Может, пойдёшь с нами и покажешь, что сейчас в моде?",
      ],
    ],
  },
  {
    interest: 20,
    lines: [
      ["m", "My friend is throwing a party this weekend.", "Мой друг устраивает вечеринку на выходных."],
      ["f", "A party? Count me in!", "Вечеринка? Я в деле!"],
      ["f", "What's the dress code?", "А какой дресс-код?"],
      [
        "m",
        "It's a disco party. I'd love you to come with me.",
        "Вечеринка в стиле диско. Я был бы рад, если бы ты пошла со мной.",
      ],
    ],
  },
  {
    interest: 2,
    lines: [
      [
        "m",
        "I wrote a new song last night. Can I play it for you?",
        "Я написал ночью новую песню. Можно, я тебе её сыграю?",
      ],
      ["f", "Of course! I'm all ears.", "Конечно! Я вся внимание."],
      ["f", "Only if it's not too sad.", "Только если она не слишком грустная."],
      [
        "m",
        "It's about a girl with a great sense of style. Guess who.",
        "Она про девушку с отличным вкусом. Угадай, про кого.",
      ],
    ],
  },
  {
    interest: 3,
    lines: [
      ["m", "I'm planning a trip to the mountains next month.", "В следующем месяце я собираюсь в горы."],
      ["f", "How exciting! Where exactly?", "Как здорово! А куда именно?"],
      ["f", "Don't forget a warm jacket.", "Не забудь тёплую куртку."],
      [
        "m",
        "A small village with a lake. I'll send you a postcard from there.",
        "В маленькую деревню у озера. Пришлю тебе оттуда открытку.",
      ],
    ],
  },
  {
    interest: 5,
    lines: [
      [
        "m",
        "I couldn't put my book down and read until three in the morning.",
        "Я не мог оторваться от книги и читал до трёх ночи.",
      ],
      ["f", "It must be a great story!", "Наверное, это отличная история!"],
      ["f", "You need to sleep sometimes!", "Иногда нужно и спать!"],
      [
        "m",
        "A detective story. I'll lend it to you when I finish.",
        "Это детектив. Дам тебе почитать, когда закончу.",
      ],
    ],
  },
  {
    interest: 7,
    lines: [
      ["m", "I signed up for salsa lessons!", "Я записался на уроки сальсы!"],
      ["f", "No way! How is it going?", "Не может быть! И как успехи?"],
      ["f", "I'd love to see that.", "Хотела бы я на это посмотреть."],
      [
        "m",
        "I step on my partner's feet a lot. Maybe you could be my partner?",
        "Я часто наступаю партнёрше на ноги. Может, ты будешь моей партнёршей?",
      ],
    ],
  },
  {
    interest: 8,
    lines: [
      [
        "m",
        "I tried a new recipe today: chocolate cake with cherries.",
        "Сегодня я попробовал новый рецепт: шоколадный торт с вишней.",
      ],
      ["f", "Yum! Did it turn out well?", "Вкуснятина! Получилось?"],
      ["f", "Save me a piece!", "Оставь мне кусочек!"],
      [
        "m",
        "It was perfect. Next time I'll bake it for you.",
        "Получилось идеально. В следующий раз испеку его для тебя.",
      ],
    ],
  },
  {
    interest: 9,
    lines: [
      [
        "m",
        "I took a photo of the sunrise over the river this morning.",
        "Сегодня утром я сфотографировал рассвет над рекой.",
      ],
      ["f", "Show me, please!", "Покажи, пожалуйста!"],
      ["f", "You got up that early?", "Ты встал так рано?"],
      [
        "m",
        "The light was golden for only five minutes. It was worth it.",
        "Золотой свет был всего пять минут. Оно того стоило.",
      ],
    ],
  },
  {
    interest: 11,
    lines: [
      [
        "m",
        "I helped at the animal shelter today. One of the kittens found a home!",
        "Сегодня я помогал в приюте для животных. Один котёнок нашёл дом!",
      ],
      ["f", "That's the best news!", "Это лучшая новость!"],
      ["f", "Which one? The ginger one?", "Какой? Рыженький?"],
      [
        "m",
        "The smallest one. A little girl chose him and gave him a pink collar.",
        "Самый маленький. Его выбрала девочка и подарила ему розовый ошейник.",
      ],
    ],
  },
  {
    interest: 19,
    lines: [
      [
        "m",
        "I found a coffee shop that makes lavender latte.",
        "Я нашёл кофейню, где варят латте с лавандой.",
      ],
      ["f", "Lavender? That sounds unusual.", "С лавандой? Звучит необычно."],
      ["f", "Take me there!", "Своди меня туда!"],
      [
        "m",
        "It tastes like summer. Let's go there on Sunday morning.",
        "На вкус как лето. Давай сходим туда в воскресенье утром.",
      ],
    ],
  },
];

/**
 * Four guided talks, with ids 1 to 4 by position: the player's room with the hairstyle, the
 * profile, the street, and the runway show. They are bare line lists because they belong to no
 * interest; buildDialogs supplies null for them. The "m" speaker is the style adviser here, not a
 * boy from the cafe, so <BoyName> doesn't appear. Each talk has two "m" lines, a choice of two
 * replies and a closing "m" line. Instructions such as voting ten times are only text, so a change
 * of the game's rules has to be repeated here by hand in both languages.
 */
const TUTORIAL: Line[][] = [
  [
    [
      "m",
      "Welcome to Marvessa, <UserName>! I'm your style adviser.",
      "Добро пожаловать в Марвессу, <UserName>! Я твой стилист.",
    ],
    [
      "m",
      "This is your room. Here you change clothes and take care of your look.",
      "Это твоя комната. Здесь ты переодеваешься и следишь за своим образом.",
    ],
    ["f", "Where should I start?", "С чего мне начать?"],
    ["f", "I can't wait to get started!", "Мне не терпится начать!"],
    [
      "m",
      "Every star begins with a great hairstyle. Let's pick one for you!",
      "Каждая звезда начинается с отличной причёски. Давай подберём тебе!",
    ],
  ],
  [
    ["m", "Gorgeous! That hairstyle really suits you.", "Великолепно! Эта причёска тебе очень идёт."],
    ["m", "Now tell the world a little about yourself.", "Теперь расскажи миру немного о себе."],
    ["f", "What should I write?", "Что мне написать?"],
    ["f", "I love talking about myself!", "Я обожаю рассказывать о себе!"],
    [
      "m",
      "Choose a name and your interests in your profile. Boys in the cafe will notice!",
      "Выбери имя и интересы в своём профиле. Парни в кафе это заметят!",
    ],
  ],
  [
    [
      "m",
      "This is the street. From here you can reach every place in town.",
      "Это улица. Отсюда можно попасть в любое место города.",
    ],
    [
      "m",
      "In the school you play style tasks and earn coins and experience.",
      "В школе ты выполняешь задания по стилю и получаешь монеты и опыт.",
    ],
    ["f", "And the cafe?", "А кафе?"],
    ["f", "I'd like to meet someone nice.", "Хочу познакомиться с кем-нибудь милым."],
    [
      "m",
      "In the cafe you meet boys. Be charming and add them to your contacts!",
      "В кафе ты знакомишься с парнями. Будь очаровательна и добавляй их в контакты!",
    ],
  ],
  [
    [
      "m",
      "Welcome to the runway show! Here every look is judged by other players.",
      "Добро пожаловать на показ мод! Здесь каждый образ оценивают другие игроки.",
    ],
    [
      "m",
      "First vote ten times for the looks you like best.",
      "Сначала десять раз проголосуй за образы, которые тебе нравятся больше всего.",
    ],
    ["f", "And then?", "А потом?"],
    ["f", "I'm ready to shine!", "Я готова блистать!"],
    [
      "m",
      "Then send your own look onto the runway and follow the theme. Good luck!",
      "Затем отправь на подиум свой образ, следуя теме. Удачи!",
    ],
  ],
];

/**
 * Turns one script into a finished dialog. The caller chooses the key prefix and the id, and the
 * pair has to be unique: the three groups all number from 1, so only the prefix keeps, say, the
 * first lines of initial dialog 1 and contact dialog 1 apart. The lines are only read, so the
 * script arrays stay unchanged, and an empty list would give a dialog with no phrases.
 */
function record(
  tx: Texts,
  key: string,
  id: number,
  lines: readonly Line[],
  interest: number | null,
): DialogRecord {
  // Line numbers in the keys start at 1 while i starts at 0, hence the + 1. The jacket talk is
  // contact dialog 21, so its opening line has the key dialogs.contact.21.1 and "You have good
  // taste!" has dialogs.contact.21.3. A line inserted in the middle shifts the keys of all the
  // lines after it, so anything that refers to a text by key would then find a different sentence.
  // The speaker goes into the phrase as it is; the text part is whatever tx.t returns, not the
  // English or Russian string taken directly from the script.
  const phrases: Phrase[] = lines.map(([who, en, ru], i) => [who, tx.t(`${key}.${id}.${i + 1}`, en, ru)]);
  // The test is for null exactly, not for any falsy value, so an interest of 0 would still be
  // written. Without an interest the property is missing altogether, which matters to code that
  // checks for its presence or compares the serialized output.
  return interest === null ? { id, phrases } : { id, phrases, interest };
}

/**
 * Builds all three groups in one pass, passing the same tx to every record call so that all the
 * texts go through one object. Initial dialogs are handled first, then contact, then tutorial,
 * each with its lines in order, so tx.t sees the keys in a fixed sequence. Ids are unique only
 * within a group: dialog 1 exists in all three, and a reference needs the group as well as the
 * number. The contact lists are joined here with CONTACT first, which gives two talks per
 * interest: interest 6 has dialogs 2 and 26. A second call with the same tx would pass every key
 * again.
 */
export function buildDialogs(tx: Texts): DialogsRecord {
  return {
    initialDialogs: INITIAL.map((s, i) => record(tx, "dialogs.initial", i + 1, s.lines, s.interest)),
    contactDialogs: [...CONTACT, ...MORE_CONTACT_TALKS].map((s, i) =>
      record(tx, "dialogs.contact", i + 1, s.lines, s.interest),
    ),
    tutorialDialogs: TUTORIAL.map((lines, i) => record(tx, "dialogs.tutorial", i + 1, lines, null)),
  };
}
