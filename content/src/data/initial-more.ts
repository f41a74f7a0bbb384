// First meetings of the later boys: each names his job and one interest, and two "f" lines in a
// row are the player's choice.
type Line = readonly ["f" | "m", string, string];

/**
 * Ties one scripted conversation to an interest and a profession of the handbook. The boy himself
 * is not part of the entry: the texts carry the placeholder <BoyName>, so a script does not depend
 * on what he is called. Both numbers are plain numbers, so the compiler accepts one that is
 * outside its list; whoever edits an entry has to check them against INTERESTS and PROFESSIONS by
 * hand.
 */
export interface FirstMeeting {
  /**
   * Place in the handbook's INTERESTS, counted from 1, not an array index. The entry about the old
   * cinema has 4, which is Movies, the fourth pair; read as an index from 0 it would wrongly give
   * Books. The highest valid number is 20, Parties, which the barista's entry uses. The
   * conversation should touch on the same subject, because nothing but this number links the text
   * to the interest.
   */
  interest: number;
  /** handbook profession he names */
  profession: number;
  /**
   * Spoken in list order, each line being the speaker, the English text and the Russian text.
   * There is no field for branches, so the "m" line after a pair of "f" lines has to make sense
   * after either answer: the barista introduces himself in the same words whether she calls him a
   * mind reader or just thanks him. A single "f" line between two "m" lines is ordinary speech
   * without a choice, so adding or removing a neighbouring "f" line changes how the player meets
   * it. Keep placeholders such as <BoyName> and <UserName> spelled the same in both languages.
   */
  lines: Line[];
}

/**
 * The sixteen scripts share one shape. The boy opens, lines two and three are the first choice,
 * and line four gives his name through <BoyName>. A second choice comes near the end, and he may
 * or may not have the last word, so code must not expect a list to end on an "f" line. Each script
 * has seven or eight lines, exactly two choices and never three "f" lines in a row. No interest
 * occurs twice; 5, 7, 8 and 19 do not occur here. In Russian, the verb forms treat the player as
 * female and the boy as male.
 */
export const MORE_FIRST_MEETINGS: FirstMeeting[] = [
  {
    interest: 1,
    profession: 4,
    lines: [
      [
        "m",
        "Sorry for staring, but where did you get that look?",
        "Прости, что так смотрю, но где ты нашла такой образ?",
      ],
      ["f", "I put it together myself!", "Я сама его собрала!"],
      ["f", "It's a secret.", "Это секрет."],
      [
        "m",
        "I'm <BoyName>. I design clothes, and you just gave me an idea.",
        "Я <BoyName>. Я придумываю одежду, и ты только что подала мне идею.",
      ],
      ["f", "An idea? What kind?", "Идею? Какую?"],
      [
        "m",
        "A whole collection in your colours. Can I sketch you a little?",
        "Целую коллекцию в твоих цветах. Можно, я немного тебя порисую?",
      ],
      ["f", "Only if I get the first dress!", "Только если первое платье достанется мне!"],
      ["f", "Go ahead, I'll sit still.", "Рисуй, я не буду шевелиться."],
    ],
  },
  {
    interest: 4,
    profession: 13,
    lines: [
      [
        "m",
        "Have you seen the film they're showing at the old cinema tonight?",
        "Ты видела фильм, который сегодня показывают в старом кинотеатре?",
      ],
      ["f", "Not yet. Is it good?", "Ещё нет. Он хороший?"],
      ["f", "I never know what's on.", "Я никогда не знаю, что идёт в кино."],
      [
        "m",
        "I'm <BoyName>. I write film reviews for the city paper.",
        "Я <BoyName>. Пишу рецензии на фильмы для городской газеты.",
      ],
      [
        "m",
        "This one gets five stars. The dresses alone are worth the ticket.",
        "Этот получит пять звёзд. Одни платья стоят билета.",
      ],
      ["f", "Now I have to see it!", "Теперь я просто обязана его посмотреть!"],
      ["f", "Five stars? You're a tough critic, I hope.", "Пять звёзд? Надеюсь, ты строгий критик."],
    ],
  },
  {
    interest: 6,
    profession: 9,
    lines: [
      [
        "m",
        "Phew! Ten laps of the park. Is this smoothie yours or mine?",
        "Уф! Десять кругов по парку. Это твой смузи или мой?",
      ],
      ["f", "Mine, but I can share.", "Мой, но могу поделиться."],
      ["f", "Yours is the green one.", "Твой — зелёный."],
      [
        "m",
        "Thanks! I'm <BoyName>. I'm training for the city marathon.",
        "Спасибо! Я <BoyName>. Готовлюсь к городскому марафону.",
      ],
      ["f", "A whole marathon? Respect!", "Целый марафон? Уважаю!"],
      [
        "m",
        "Come and cheer for me at the finish, <UserName>. I'll run faster.",
        "Приходи поболеть за меня на финише, <UserName>. Я побегу быстрее.",
      ],
      ["f", "I'll make a sign with your name!", "Я сделаю плакат с твоим именем!"],
      ["f", "Only if the finish is near a café.", "Только если финиш рядом с кафе."],
    ],
  },
  {
    interest: 10,
    profession: 10,
    lines: [
      [
        "m",
        "Look at those windows. Whoever built this café was an artist.",
        "Посмотри на эти окна. Тот, кто строил это кафе, был художником.",
      ],
      ["f", "You're drawing the building?", "Ты рисуешь здание?"],
      ["f", "I never noticed them.", "Я их даже не замечала."],
      [
        "m",
        "I'm <BoyName>, an architect. I sketch every house that makes me smile.",
        "Я <BoyName>, архитектор. Рисую каждый дом, который вызывает у меня улыбку.",
      ],
      [
        "m",
        "There's an exhibition of drawings like these on Saturday.",
        "В субботу будет выставка таких рисунков.",
      ],
      ["f", "I'd love to go with you.", "Я бы с радостью сходила с тобой."],
      ["f", "Will your drawings be there?", "Твои рисунки там будут?"],
    ],
  },
  {
    interest: 12,
    profession: 6,
    lines: [
      ["m", "Oh no, oh no… Yes! Level done!", "Нет, нет… Да! Уровень пройден!"],
      ["f", "What are you playing?", "Во что ты играешь?"],
      ["f", "Congratulations, champion!", "Поздравляю, чемпион!"],
      [
        "m",
        "A game I'm making myself. I'm <BoyName>, I write code for a living.",
        "В игру, которую делаю сам. Я <BoyName>, пишу код.",
      ],
      ["f", "You make games? That's so cool.", "Ты делаешь игры? Как круто."],
      [
        "m",
        "Want to test the next level? You'd be my first player.",
        "Хочешь проверить следующий уровень? Ты будешь моим первым игроком.",
      ],
      ["f", "Challenge accepted!", "Вызов принят!"],
      ["f", "Only if there's a dress-up level.", "Только если там есть уровень с нарядами."],
    ],
  },
  {
    interest: 13,
    profession: 1,
    lines: [
      [
        "m",
        "Sorry, could you watch my bags for a moment? There are… quite a few.",
        "Прости, не посмотришь за моими пакетами минутку? Их… довольно много.",
      ],
      ["f", "Wow, did you buy the whole mall?", "Ого, ты скупил весь торговый центр?"],
      ["f", "Sure, I'll guard them.", "Конечно, посторожу."],
      [
        "m",
        "Almost! I'm <BoyName>. I'm looking for a present for my sister.",
        "Почти! Я <BoyName>. Ищу подарок для сестры.",
      ],
      ["m", "She's your age. What would you like to get?", "Она твоего возраста. Что бы ты хотела получить?"],
      ["f", "A pretty scarf never fails.", "Красивый шарф — беспроигрышный вариант."],
      ["f", "Earrings! Always earrings.", "Серьги! Всегда серьги."],
      [
        "m",
        "You're a lifesaver. Next time, shop with me?",
        "Ты меня спасла. В следующий раз пойдёшь со мной по магазинам?",
      ],
    ],
  },
  {
    interest: 14,
    profession: 1,
    lines: [
      [
        "m",
        "Is it raining? I've been in the forest for three days, I've lost track.",
        "Идёт дождь? Я три дня был в лесу и совсем потерял счёт времени.",
      ],
      ["f", "Three days? What were you doing there?", "Три дня? Что ты там делал?"],
      ["f", "It's sunny, actually.", "Вообще-то солнечно."],
      [
        "m",
        "I'm <BoyName>, I study biology. We counted birds by the lake.",
        "Я <BoyName>, изучаю биологию. Мы считали птиц у озера.",
      ],
      [
        "m",
        "I saw a kingfisher. Blue as your… well, as the sky.",
        "Я видел зимородка. Синего, как твоё… ну, как небо.",
      ],
      ["f", "That sounds magical.", "Звучит волшебно."],
      ["f", "Take me next time, I'll bring snacks.", "Возьми меня в следующий раз, я принесу перекус."],
    ],
  },
  {
    interest: 15,
    profession: 13,
    lines: [
      [
        "m",
        "Did you see the old red car outside? It's mine. Well, it's mine today.",
        "Видела старую красную машину у входа? Она моя. Ну, на сегодня.",
      ],
      ["f", "It's beautiful!", "Она прекрасна!"],
      ["f", "Only for today?", "Только на сегодня?"],
      [
        "m",
        "I'm <BoyName>. I write about cars for a magazine, and I test-drive them.",
        "Я <BoyName>. Пишу о машинах для журнала и испытываю их.",
      ],
      ["f", "So you drive a different car every week?", "Значит, ты каждую неделю водишь новую машину?"],
      [
        "m",
        "Every week. Next Friday it's a convertible. The passenger seat is free.",
        "Каждую неделю. В следующую пятницу — кабриолет. Место пассажира свободно.",
      ],
      ["f", "I'll bring my sunglasses.", "Возьму солнечные очки."],
      ["f", "Only if you drive carefully!", "Только если будешь ехать осторожно!"],
    ],
  },
  {
    interest: 16,
    profession: 1,
    lines: [
      [
        "m",
        "Excuse me, does this look like a star or a smudge to you?",
        "Извини, это похоже на звезду или на пятно?",
      ],
      ["f", "Definitely a star.", "Определённо звезда."],
      ["f", "I think it's coffee.", "По-моему, это кофе."],
      [
        "m",
        "I'm <BoyName>, I study physics. These are photos from our telescope.",
        "Я <BoyName>, изучаю физику. Это снимки с нашего телескопа.",
      ],
      ["m", "This 'smudge' is a galaxy. Millions of suns.", "Это «пятно» — галактика. Миллионы солнц."],
      ["f", "And it fits on one photo? Amazing.", "И всё это на одном снимке? Потрясающе."],
      ["f", "Can I look through the telescope one day?", "А можно однажды посмотреть в телескоп?"],
      [
        "m",
        "On the first clear night. I'll show you my favourite star.",
        "В первую же ясную ночь. Покажу тебе свою любимую звезду.",
      ],
    ],
  },
  {
    interest: 17,
    profession: 8,
    lines: [
      [
        "m",
        "'To be or not to be…' Oh! Sorry, I didn't see you there.",
        "«Быть или не быть…» Ой! Прости, я тебя не заметил.",
      ],
      ["f", "Don't stop, it was good!", "Не останавливайся, было здорово!"],
      ["f", "Is that a question for me?", "Это вопрос ко мне?"],
      [
        "m",
        "I'm <BoyName>, an actor. The premiere is in a week and I'm nervous.",
        "Я <BoyName>, актёр. Премьера через неделю, и я волнуюсь.",
      ],
      ["f", "You'll be wonderful.", "Ты будешь великолепен."],
      [
        "m",
        "Come to the premiere, <UserName>. I'll look for you in the audience.",
        "Приходи на премьеру, <UserName>. Я буду искать тебя в зале.",
      ],
      ["f", "I'll sit in the front row!", "Я сяду в первом ряду!"],
      ["f", "I'll need a dress for a premiere…", "Для премьеры мне понадобится платье…"],
    ],
  },
  {
    interest: 18,
    profession: 14,
    lines: [
      [
        "m",
        "You look like you need a deep breath. Long day?",
        "Похоже, тебе нужно глубоко вдохнуть. Тяжёлый день?",
      ],
      ["f", "How did you know?", "Как ты догадался?"],
      ["f", "I'm fine, thanks.", "Всё хорошо, спасибо."],
      [
        "m",
        "I'm <BoyName>. I model for a sports brand, and yoga saves me before every shoot.",
        "Я <BoyName>. Работаю моделью у спортивного бренда, и перед каждой съёмкой меня спасает йога.",
      ],
      ["m", "Breathe in… and out. Better?", "Вдох… и выдох. Лучше?"],
      ["f", "Much better, actually.", "Правда, намного лучше."],
      ["f", "Will you teach me more?", "Научишь меня ещё чему-нибудь?"],
    ],
  },
  {
    interest: 20,
    profession: 11,
    lines: [
      [
        "m",
        "One cocoa with extra marshmallows, on the house. You looked like you needed it.",
        "Какао с двойным зефиром, за счёт заведения. Мне показалось, тебе это нужно.",
      ],
      ["f", "You're a mind reader!", "Ты читаешь мысли!"],
      ["f", "Thank you, that's so kind.", "Спасибо, как мило."],
      [
        "m",
        "I'm <BoyName>, the barista. By night I throw the best parties in town.",
        "Я <BoyName>, бариста. А по ночам устраиваю лучшие вечеринки в городе.",
      ],
      ["f", "What kind of parties?", "Что за вечеринки?"],
      [
        "m",
        "This Saturday: a glitter party on a rooftop. Dress code: shine.",
        "В эту субботу — блестящая вечеринка на крыше. Дресс-код: сиять.",
      ],
      ["f", "I'm in! I know exactly what to wear.", "Я в деле! Я точно знаю, что надеть."],
      ["f", "Glitter? I'll need help choosing.", "Блёстки? Мне понадобится помощь с выбором."],
    ],
  },
  {
    interest: 3,
    profession: 12,
    lines: [
      [
        "m",
        "Morning in Tokyo, lunch in Paris, dinner here. Long day!",
        "Утро в Токио, обед в Париже, ужин здесь. Длинный день!",
      ],
      ["f", "Are you a pilot?", "Ты пилот?"],
      ["f", "That sounds exhausting.", "Звучит утомительно."],
      [
        "m",
        "I'm <BoyName>, yes, a pilot. This café is my favourite landing spot.",
        "Я <BoyName>, да, пилот. Это кафе — моя любимая посадочная площадка.",
      ],
      [
        "m",
        "Where would you fly if you could go anywhere?",
        "Куда бы ты полетела, если бы могла куда угодно?",
      ],
      ["f", "To the sea, somewhere warm.", "К морю, куда-нибудь, где тепло."],
      ["f", "To a fashion week, of course!", "На неделю моды, конечно!"],
      [
        "m",
        "Good choice. I'll bring you a postcard from there.",
        "Отличный выбор. Привезу тебе оттуда открытку.",
      ],
    ],
  },
  {
    interest: 9,
    profession: 14,
    lines: [
      [
        "m",
        "Could you take a photo of me? The light here is just right.",
        "Можешь меня сфотографировать? Здесь как раз такой свет.",
      ],
      ["f", "Sure, smile!", "Конечно, улыбнись!"],
      ["f", "Only if you take one of me too.", "Только если потом сфотографируешь и меня."],
      [
        "m",
        "I'm <BoyName>. I'm a model, but I love being behind the camera more.",
        "Я <BoyName>. Я модель, но больше люблю быть по ту сторону камеры.",
      ],
      [
        "m",
        "Wow, you have an eye for it. This shot is better than my agency photographers' work.",
        "Ого, да у тебя намётанный глаз. Этот кадр лучше, чем у фотографов моего агентства.",
      ],
      ["f", "Really? Thank you!", "Правда? Спасибо!"],
      ["f", "I've had practice with selfies.", "Я много тренировалась на селфи."],
    ],
  },
  {
    interest: 2,
    profession: 1,
    lines: [
      [
        "m",
        "Sorry, was my violin too loud? I practise in the corner here.",
        "Прости, моя скрипка слишком громкая? Я тут репетирую в уголке.",
      ],
      ["f", "Not at all, it's lovely.", "Вовсе нет, это прекрасно."],
      ["f", "A little, but I liked it.", "Немножко, но мне понравилось."],
      [
        "m",
        "I'm <BoyName>. I study at the music school across the street.",
        "Я <BoyName>. Учусь в музыкальной школе напротив.",
      ],
      [
        "m",
        "Our exam concert is next week. I'm playing a waltz.",
        "На следующей неделе наш экзаменационный концерт. Я играю вальс.",
      ],
      ["f", "Can I come and listen?", "Можно прийти послушать?"],
      ["f", "I'll keep my fingers crossed!", "Буду держать за тебя кулачки!"],
    ],
  },
  {
    interest: 11,
    profession: 7,
    lines: [
      ["m", "Careful, there's a puppy under your chair!", "Осторожно, у тебя под стулом щенок!"],
      ["f", "Oh! Hello, little one!", "Ой! Привет, малыш!"],
      ["f", "Is he yours?", "Это твой?"],
      [
        "m",
        "He's my patient. I'm <BoyName>, a vet. He had a check-up and earned a treat.",
        "Это мой пациент. Я <BoyName>, ветеринар. Он прошёл осмотр и заслужил лакомство.",
      ],
      ["f", "A doctor for animals, how sweet.", "Доктор для зверей, как мило."],
      [
        "m",
        "He likes you. He doesn't like everyone, you know.",
        "Ты ему нравишься. А он, между прочим, любит не всех.",
      ],
      ["f", "He has good taste.", "У него хороший вкус."],
      ["f", "I like him too!", "Он мне тоже нравится!"],
    ],
  },
];
