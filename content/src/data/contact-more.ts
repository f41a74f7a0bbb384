// A second talk for every interest, so boys who share one do not all say the same.
type Line = readonly ["f" | "m", string, string];

/**
 * Each entry has four lines: the boy opens, two adjacent "f" lines offer the player a choice, and
 * the boy closes. His closing line follows whichever reply was picked, so it has to make sense
 * after both: "Pink, with little gold buttons" answers the question about colour and still reads
 * well after "You have good taste!". buildDialogs puts this list after the 20 talks in CONTACT,
 * and the entries here run from interest 1 to 20 in order, so interest n becomes contact dialog 20
 * + n. Interest 1 is dialog 21 and interest 20 is dialog 40. Reordering entries changes those ids
 * and their text keys.
 */
export const MORE_CONTACT_TALKS: Array<{ interest: number; lines: Line[] }> = [
  {
    interest: 1,
    lines: [
      [
        "m",
        "I saw a jacket in a shop window and thought of you.",
        "Увидел в витрине жакет и сразу подумал о тебе.",
      ],
      ["f", "What colour was it?", "Какого он был цвета?"],
      ["f", "You have good taste!", "У тебя хороший вкус!"],
      [
        "m",
        "Pink, with little gold buttons. I'm learning what's in fashion, thanks to you.",
        "Розовый, с маленькими золотыми пуговицами. Благодаря тебе я учусь разбираться в моде.",
      ],
    ],
  },
  {
    interest: 2,
    lines: [
      ["m", "I made you a playlist for rainy days.", "Я собрал для тебя плейлист на дождливые дни."],
      ["f", "How many songs?", "Сколько там песен?"],
      ["f", "I'll listen to it tonight!", "Послушаю сегодня вечером!"],
      [
        "m",
        "Twelve. The last one is the song we heard in the café.",
        "Двенадцать. Последняя — та песня, что играла в кафе.",
      ],
    ],
  },
  {
    interest: 3,
    lines: [
      [
        "m",
        "If you could pack one bag and leave tomorrow, where would you go?",
        "Если бы можно было собрать одну сумку и уехать завтра, куда бы ты поехала?",
      ],
      ["f", "Somewhere with a beach.", "Туда, где есть пляж."],
      ["f", "One bag? Impossible!", "Одну сумку? Невозможно!"],
      [
        "m",
        "I have a map on my wall with pins. I just added one for you.",
        "У меня на стене карта с булавками. Я только что воткнул одну для тебя.",
      ],
    ],
  },
  {
    interest: 4,
    lines: [
      ["m", "Quick question: comedy or thriller tonight?", "Быстрый вопрос: сегодня комедия или триллер?"],
      ["f", "Comedy, always.", "Комедия, всегда."],
      ["f", "Thriller, but you hold the popcorn.", "Триллер, но попкорн держишь ты."],
      [
        "m",
        "Then it's decided. I know a cinema with very soft seats.",
        "Тогда решено. Я знаю кинотеатр с очень мягкими креслами.",
      ],
    ],
  },
  {
    interest: 5,
    lines: [
      [
        "m",
        "I found an old book at the market with a pressed flower inside.",
        "Нашёл на рынке старую книгу, а в ней засушенный цветок.",
      ],
      ["f", "How romantic!", "Как романтично!"],
      ["f", "What's the book about?", "О чём книга?"],
      [
        "m",
        "Poems about the sea. I'll read you my favourite one.",
        "Стихи о море. Я прочитаю тебе своё любимое.",
      ],
    ],
  },
  {
    interest: 6,
    lines: [
      ["m", "We won the match! I scored the last goal.", "Мы выиграли матч! Я забил последний гол."],
      ["f", "Congratulations, star!", "Поздравляю, звезда!"],
      ["f", "I knew you could do it.", "Я знала, что у тебя получится."],
      [
        "m",
        "Next time you should come and watch. I'll wave to you from the field.",
        "В следующий раз приходи посмотреть. Я помашу тебе с поля.",
      ],
    ],
  },
  {
    interest: 7,
    lines: [
      ["m", "There's a dance evening in the park on Friday.", "В пятницу в парке будет танцевальный вечер."],
      ["f", "What do they dance there?", "А что там танцуют?"],
      ["f", "I'll wear something that twirls.", "Надену что-нибудь, что красиво кружится."],
      [
        "m",
        "Waltz, tango and a bit of everything. Save me the first dance?",
        "Вальс, танго и всего понемногу. Оставишь мне первый танец?",
      ],
    ],
  },
  {
    interest: 8,
    lines: [
      ["m", "I'm trying to make pancakes shaped like hearts.", "Пытаюсь испечь блинчики в форме сердечек."],
      ["f", "How is it going?", "И как успехи?"],
      ["f", "Send me a photo!", "Пришли фотку!"],
      [
        "m",
        "They look more like clouds. Tasty clouds, though.",
        "Пока они больше похожи на облака. Зато вкусные.",
      ],
    ],
  },
  {
    interest: 9,
    lines: [
      [
        "m",
        "My photo of the old bridge got into a city exhibition!",
        "Моя фотография старого моста попала на городскую выставку!",
      ],
      ["f", "That's amazing, congratulations!", "Потрясающе, поздравляю!"],
      ["f", "Will you take me to see it?", "Сводишь меня посмотреть?"],
      [
        "m",
        "Of course. I'd like to take a portrait of you there too.",
        "Конечно. И я бы хотел сделать там твой портрет.",
      ],
    ],
  },
  {
    interest: 10,
    lines: [
      [
        "m",
        "I tried painting with watercolours today. It's harder than it looks.",
        "Сегодня пробовал рисовать акварелью. Это сложнее, чем кажется.",
      ],
      ["f", "What did you paint?", "Что ты нарисовал?"],
      ["f", "I'm sure it's beautiful.", "Уверена, получилось красиво."],
      [
        "m",
        "A rose. A bit blurry, but I'll give it to you anyway.",
        "Розу. Немного расплывчатую, но я всё равно тебе её подарю.",
      ],
    ],
  },
  {
    interest: 11,
    lines: [
      [
        "m",
        "My neighbour's dog learned to give a paw. I'm so proud.",
        "Собака соседа научилась давать лапу. Я так горжусь!",
      ],
      ["f", "Did you teach him?", "Это ты его научил?"],
      ["f", "So cute!", "Как мило!"],
      [
        "m",
        "It took two weeks and a lot of treats. Want to meet him?",
        "Ушло две недели и куча лакомств. Хочешь с ним познакомиться?",
      ],
    ],
  },
  {
    interest: 12,
    lines: [
      [
        "m",
        "I reached the final level of my favourite game last night!",
        "Вчера я дошёл до последнего уровня моей любимой игры!",
      ],
      ["f", "And did you win?", "И ты выиграл?"],
      ["f", "I hope you slept a little!", "Надеюсь, ты хоть немного поспал!"],
      [
        "m",
        "Not yet. Maybe I need a lucky charm. Maybe you?",
        "Пока нет. Может, мне нужен талисман на удачу. Может, ты?",
      ],
    ],
  },
  {
    interest: 13,
    lines: [
      [
        "m",
        "There's a big sale at the mall this weekend.",
        "В эти выходные в торговом центре большая распродажа.",
      ],
      ["f", "Why didn't you say so earlier!", "Почему ты не сказал раньше!"],
      ["f", "Are you coming too?", "Ты тоже пойдёшь?"],
      [
        "m",
        "I'll carry your bags. And I'll tell you what suits you. Everything, probably.",
        "Я понесу твои пакеты. И скажу, что тебе идёт. Наверное, всё.",
      ],
    ],
  },
  {
    interest: 14,
    lines: [
      [
        "m",
        "I watched the sunrise from the hill today. The sky was all pink.",
        "Сегодня встречал рассвет на холме. Небо было совсем розовым.",
      ],
      ["f", "My favourite colour!", "Мой любимый цвет!"],
      ["f", "You got up so early?", "Ты встал так рано?"],
      [
        "m",
        "It was worth it. Next time I'll wake you up, and we'll go together.",
        "Оно того стоило. В следующий раз я тебя разбужу, и пойдём вместе.",
      ],
    ],
  },
  {
    interest: 15,
    lines: [
      [
        "m",
        "I finally fixed the old motorbike in my grandpa's garage!",
        "Я наконец починил старый мотоцикл в гараже у дедушки!",
      ],
      ["f", "Does it really run?", "Он правда ездит?"],
      ["f", "You're so handy!", "Какой ты мастер!"],
      [
        "m",
        "It purrs like a cat. I bought a second helmet, just in case.",
        "Мурлычет как кошка. Я купил второй шлем, на всякий случай.",
      ],
    ],
  },
  {
    interest: 16,
    lines: [
      [
        "m",
        "Tonight there's a meteor shower. Up to fifty stars an hour!",
        "Сегодня ночью звездопад. До пятидесяти звёзд в час!",
      ],
      ["f", "I'll make fifty wishes!", "Загадаю пятьдесят желаний!"],
      ["f", "Where can we watch it?", "Где на него можно посмотреть?"],
      [
        "m",
        "From the roof of the old observatory. I'll bring a blanket and hot tea.",
        "С крыши старой обсерватории. Я возьму плед и горячий чай.",
      ],
    ],
  },
  {
    interest: 17,
    lines: [
      [
        "m",
        "I'm helping backstage at the theatre. You wouldn't believe the costumes!",
        "Я помогаю за кулисами театра. Ты бы видела эти костюмы!",
      ],
      ["f", "Tell me about the costumes!", "Расскажи про костюмы!"],
      ["f", "Can you sneak me in?", "А ты можешь провести меня туда?"],
      [
        "m",
        "Velvet, lace and crowns. I'll show you around before the show.",
        "Бархат, кружево и короны. Я устрою тебе экскурсию перед спектаклем.",
      ],
    ],
  },
  {
    interest: 18,
    lines: [
      ["m", "I tried a yoga class on the beach at sunrise.", "Попробовал йогу на пляже на рассвете."],
      ["f", "That sounds so peaceful.", "Звучит так умиротворённо."],
      ["f", "Did you fall into the sand?", "Ты упал в песок?"],
      [
        "m",
        "Only twice. The seagulls laughed at me. Come with me next time?",
        "Всего два раза. Чайки надо мной смеялись. Пойдёшь со мной в следующий раз?",
      ],
    ],
  },
  {
    interest: 19,
    lines: [
      ["m", "I'm learning to draw hearts in latte foam.", "Я учусь рисовать сердечки на пенке латте."],
      ["f", "Make one for me!", "Нарисуй одно для меня!"],
      ["f", "Is it difficult?", "Это сложно?"],
      [
        "m",
        "My first ones looked like potatoes. Yours will be perfect, I promise.",
        "Первые были похожи на картошку. Твоё будет идеальным, обещаю.",
      ],
    ],
  },
  {
    interest: 20,
    lines: [
      [
        "m",
        "Guess who's throwing a surprise party for his sister?",
        "Угадай, кто устраивает сестре вечеринку-сюрприз?",
      ],
      ["f", "You? How sweet!", "Ты? Как мило!"],
      ["f", "Do you need help with the decorations?", "Помочь тебе с украшениями?"],
      [
        "m",
        "Yes, please! You always know how to make everything beautiful.",
        "Да, пожалуйста! Ты всегда знаешь, как сделать всё красиво.",
      ],
    ],
  },
];
