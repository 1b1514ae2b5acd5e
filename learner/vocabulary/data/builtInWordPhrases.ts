// English renderings of the Chinese texts of built-in words (film notes and glosses), merged into the phrase table.

/** Rows of the phrase-table block "Part-of-speech labels and word-origin notes of built-in words". */
export const builtInWordNotePhrases: Readonly<Record<string, string>> = {
  "n. 名词": "n.",
  "v. 动词": "v.",
  "n. 名词 / v. 动词": "n. / v.",
  "古诺斯语 vindauga「风之眼」→ 墙上透风透光的洞": "Old Norse vindauga, “wind’s eye”: a hole in the wall that lets in wind and light.",
  "break 打破 + fast 禁食 → 打破一夜的禁食": "break + fast: ending the overnight fast.",
  "古法语 estiquette「小纸条」,与 etiquette(礼仪)同源": "Old French estiquette, “little note”, from the same source as etiquette.",
  "-et 小称后缀": "-et: diminutive suffix",
  "古英语 morgen「破晓」,与 tomorrow 同源": "Old English morgen, “daybreak”, from the same source as tomorrow.",
  "-ing 名词化": "-ing: makes a noun",
  "古英语「所爱之人」,由动词 freogan(爱)而来": "Old English for “one who is loved”, from the verb freogan, “to love”.",
  "-ship 构成 friendship": "-ship: forms friendship",
  "原始印欧词根 wed-「湿」→ wet, winter, vodka 同源": "Proto-Indo-European root wed-, “wet”, also behind wet, winter and vodka.",
  "serv 保存 + re- 回 → 为你留回来 = 预订": "serv “keep” + re- “back”: kept back for you, so a booking.",
  "re- 再、回": "re-: again, back",
  "-ation 名词后缀": "-ation: noun suffix",
  "拉丁 iter「路途」→ itinerant 巡回的": "Latin iter, “journey”, as in itinerant, “travelling from place to place”.",
  "-ary 表事物": "-ary: marks a thing",
  "拉丁 neg(不)+ otium(闲暇)→ 不得闲 = 做生意、谈事": "Latin neg “not” + otium “leisure”: no leisure, so doing business and talking terms.",
  "-ate 动词后缀": "-ate: verb suffix",
  "board 原指木板，也指船舷 → on board 在船上 → 登船、登机": "board first meant a plank, then also a ship’s side: on board a ship, then a plane.",
  "-ing 动名词": "-ing: verbal noun",
  "拉丁 fundere 倒、注入 → re-fund 倒回来 = 退款": "Latin fundere, “to pour”: re-fund, pour back, so money paid back.",
  "re- 回": "re-: back",
  "原指美国内战战俘营中越界即被射杀的「死线」，后来才指截止时间": "First the line in a Civil War prison camp that no prisoner could cross and live; only later a time limit.",
};

/** Rows of the phrase-table block "Glosses of built-in words": the film words' Chinese glosses as English definitions. */
export const builtInWordGlossPhrases: Readonly<Record<string, string>> = {
  "窗户;窗口": "an opening in a wall that lets in light and air",
  "早餐;早饭": "the first meal of the day",
  "票;入场券": "a small card or paper that lets you travel or go in somewhere",
  "早晨;上午": "the early part of the day, before noon",
  "朋友": "a person you know well and like",
  "水;浇水": "the clear liquid of rain, rivers and seas; to give it to plants",
  "预订;保留": "an arrangement to keep a room, table or seat for someone",
  "行程;旅行计划": "a plan of a journey with its places and times",
  "谈判;协商;商定": "to talk with others to reach an agreement",
  "登机;登船": "getting on a plane, ship or train",
  "退款;退还": "money paid back; to pay money back",
  "截止日期;最后期限": "the latest time by which something must be done",
};
