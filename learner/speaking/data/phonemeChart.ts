// The 41 sounds of the sound chart in three groups, with their example words, minimal pairs and Chinese teaching texts, the lookups every sound feature keys on, and the English of those texts for the phrase table.
import type { PhraseRow } from "../../../core/applicationParts";

/** One sound of the chart. Its symbol is the key of every lookup; nothing addresses a sound by position. */
export interface PhonemeInfo {
  /** The IPA symbol between two slashes, unique across the chart. */
  readonly s: string;
  /** Short Chinese name of the sound. */
  readonly zh: string;
  /** Four single example words; also the keys of the per-word recordings. */
  readonly ex: readonly [string, string, string, string];
  /** How to form the sound, in Chinese. */
  readonly mouth: string;
  /** The most common error with the sound, in Chinese. */
  readonly err: string;
  /** The minimal pair: the first word carries the sound, the second the contrast (`/ə/` holds a stress contrast). */
  readonly pair: readonly [string, string];
}

export type PhonemeGroupId = "vowel" | "diph" | "cons";

export interface PhonemeGroup {
  readonly id: PhonemeGroupId;
  readonly zh: string;
  readonly en: string;
  readonly items: readonly PhonemeInfo[];
}

type Text = readonly [zh: string, en: string];

// A sound as it is written here: each Chinese text beside the English the phrase table gives it, so a sound's
// wording lives in one place.
interface AuthoredPhoneme {
  readonly s: string;
  readonly ex: PhonemeInfo["ex"];
  readonly pair: PhonemeInfo["pair"];
  readonly zh: Text;
  readonly mouth: Text;
  readonly err: Text;
}

interface AuthoredGroup {
  readonly id: PhonemeGroupId;
  readonly zh: string;
  readonly en: string;
  readonly items: readonly AuthoredPhoneme[];
}

// Symbols use U+02D0 for the length mark, U+0261 for the voiced velar stop and U+03B8 for theta; the affricates are
// two letters without a tie bar. Every table of sounds and recordings is keyed by exactly these texts.
const authored: readonly AuthoredGroup[] = [
  {
    id: "vowel",
    zh: "单元音",
    en: "Monophthongs",
    items: [
      {
        s: "/e/",
        ex: ["bed", "red", "ten", "friend"],
        pair: ["bed", "bad"],
        zh: ["前中短元音", "Short mid front vowel"],
        mouth: [
          "嘴角略向两侧拉开，口张开约一指宽，舌尖抵住下齿，发短促的“诶”。词典写作 /e/，实际音值接近 [ɛ]。",
          "Spread the lips slightly, open about one finger’s width, keep the tongue tip behind the lower teeth and say a short “eh”. Dictionaries write it /e/; the actual sound is close to [ɛ].",
        ],
        err: [
          "像汉语“诶”一样拖长，或滑向 /eɪ/，把 bed 读成 bade。",
          "Drawing it out like Chinese “ei” or gliding into /eɪ/, so bed sounds like bade.",
        ],
      },
      {
        s: "/ɑː/",
        ex: ["father", "calm", "palm", "spa"],
        pair: ["calm", "come"],
        zh: ["后开长元音", "Long open back vowel"],
        mouth: [
          "口张大，舌头放平并后缩，舌后部压低，像看医生时说“啊”，声音要长。",
          "Open the mouth wide and keep the tongue low and pulled back, as when saying “ah” for a doctor, and hold it.",
        ],
        err: [
          "口张得不够大或发得太短，和 /ʌ/ 混淆，把 calm 读成 come。",
          "Not opening enough or cutting it short, so it merges with /ʌ/ and calm sounds like come.",
        ],
      },
      {
        s: "/ɔː/",
        ex: ["law", "saw", "taught", "thought"],
        pair: ["caught", "cut"],
        zh: ["后中圆唇长元音", "Long rounded back vowel"],
        mouth: [
          "双唇收圆并略向前突，舌后部稍稍抬起，发长而饱满的“奥”。",
          "Round the lips and push them slightly forward, raise the back of the tongue a little and hold a full “aw”.",
        ],
        err: [
          "读得太短或嘴唇不够圆，与 /ʌ/ 或 /oʊ/ 混淆，caught 听起来像 cut。",
          "Making it too short or too flat, so it blurs with /ʌ/ or /oʊ/ and caught sounds like cut.",
        ],
      },
      {
        s: "/ʊ/",
        ex: ["book", "good", "foot", "push"],
        pair: ["full", "fool"],
        zh: ["后高短元音", "Short high back vowel"],
        mouth: [
          "嘴唇轻轻收圆但保持放松，舌后部抬高，发短促的“乌”，不要用力。",
          "Round the lips loosely, raise the back of the tongue and say a short, relaxed “oo” without effort.",
        ],
        err: [
          "发成又紧又长的 /uː/，full 和 fool 听不出区别。",
          "Making it tense and long like /uː/, so full and fool sound the same.",
        ],
      },
      {
        s: "/uː/",
        ex: ["food", "blue", "moon", "soon"],
        pair: ["fool", "full"],
        zh: ["后高圆唇长元音", "Long rounded high back vowel"],
        mouth: [
          "双唇收小收圆并向前突出，舌后部抬得很高，声音保持长而紧。",
          "Make the lips small, round and pushed forward, raise the back of the tongue high and hold a long, tense sound.",
        ],
        err: [
          "读得太短太松，变成 /ʊ/，fool 听起来像 full。",
          "Making it short and lax like /ʊ/, so fool sounds like full.",
        ],
      },
      {
        s: "/iː/",
        ex: ["see", "tea", "key", "need"],
        pair: ["sheep", "ship"],
        zh: ["前高长元音", "Long high front vowel"],
        mouth: [
          "嘴角向两侧拉开像微笑，舌前部抬高贴近上腭，发长而紧的“衣”。",
          "Spread the lips as in a smile, raise the front of the tongue close to the palate and hold a long, tense “ee”.",
        ],
        err: [
          "长度和紧张度不够，与 /ɪ/ 混淆，sheep 听起来像 ship。",
          "Too short or too relaxed, so it merges with /ɪ/ and sheep sounds like ship.",
        ],
      },
      {
        s: "/ɪ/",
        ex: ["sit", "big", "ship", "busy"],
        pair: ["ship", "sheep"],
        zh: ["前高短元音", "Short high front vowel"],
        mouth: [
          "嘴唇放松微开，舌位比 /iː/ 略低略后，发短促轻松的“一”。",
          "Relax the lips, keep the tongue a little lower and further back than for /iː/, and say a short, loose “i”.",
        ],
        err: [
          "发成汉语“衣”并拖长，ship 听起来像 sheep。",
          "Using Chinese “yi” and lengthening it, so ship sounds like sheep.",
        ],
      },
      {
        s: "/æ/",
        ex: ["cat", "bad", "apple", "man"],
        pair: ["cat", "cut"],
        zh: ["前低元音", "Low front vowel"],
        mouth: [
          "嘴张大，嘴角向两侧拉开，舌尖抵住下齿，舌面压低，发介于“啊”和“诶”之间的音。",
          "Open the mouth wide with the lips spread, keep the tongue tip behind the lower teeth and the tongue low, between “ah” and “eh”.",
        ],
        err: [
          "口张得不够，读成 /e/；或读成“啊”，与 /ʌ/ 混淆。",
          "Not opening enough, so it turns into /e/, or saying “ah”, so it merges with /ʌ/.",
        ],
      },
      {
        s: "/ʌ/",
        ex: ["cup", "bus", "love", "money"],
        pair: ["cut", "cat"],
        zh: ["中央短元音", "Short central vowel"],
        mouth: [
          "口自然半开，嘴唇放松不圆，舌位居中略低，发短促有力的“阿”。",
          "Open the mouth halfway with relaxed, unrounded lips and the tongue central and low, and say a short, firm “uh”.",
        ],
        err: [
          "口张得太大读成 /ɑː/，或嘴唇收圆读成“奥”。",
          "Opening too wide so it becomes /ɑː/, or rounding the lips towards “aw”.",
        ],
      },
      {
        s: "/ɜːr/",
        ex: ["bird", "work", "learn", "girl"],
        pair: ["bird", "bed"],
        zh: ["卷舌中央长元音", "Long r-coloured central vowel"],
        mouth: [
          "嘴唇略开放松，舌身居中，舌尖向上微卷但不碰上腭，发长音，美式发音带明显的 r 色彩。",
          "Keep the lips relaxed and slightly open and the tongue central, curl the tip up without touching the palate, and hold it with a clear American r colour.",
        ],
        err: [
          "读成不卷舌的汉语“饿”，或卷舌过度变成“儿”，bird 听起来不自然。",
          "Saying Chinese “e” without the r colour, or curling too much into “er”, so bird sounds unnatural.",
        ],
      },
      {
        s: "/ə/",
        ex: ["about", "sofa", "banana", "again"],
        pair: ["about", "a-bout"],
        zh: ["弱读中央元音", "Schwa, the weak central vowel"],
        mouth: [
          "口腔、嘴唇和舌头全部放松，轻而短地发出“呃”，只出现在非重读音节。",
          "Relax the mouth, lips and tongue completely and make a light, short “uh”; it appears only in unstressed syllables.",
        ],
        err: [
          "把弱读音节读得和重读一样重，例如把 about 的 a 读成清楚的“啊”。",
          "Giving weak syllables full stress, such as a clear “ah” for the a in about.",
        ],
      },
    ],
  },
  {
    id: "diph",
    zh: "双元音",
    en: "Diphthongs",
    items: [
      {
        s: "/aʊ/",
        ex: ["now", "out", "house", "cloud"],
        pair: ["now", "no"],
        zh: ["开口滑向圆唇的双元音", "Diphthong from open to rounded"],
        mouth: [
          "从张大口的“啊”开始，双唇逐渐收圆滑向“乌”，前重后轻。",
          "Start from an open “ah” and glide into a rounded “oo”, stronger at the start.",
        ],
        err: [
          "滑动不够，读成单个的“啊”或“欧”，now 听起来像 no。",
          "Not gliding enough, so it becomes a single “ah” or “oh” and now sounds like no.",
        ],
      },
      {
        s: "/ɔɪ/",
        ex: ["boy", "coin", "voice", "choice"],
        pair: ["boy", "buy"],
        zh: ["圆唇滑向前高的双元音", "Diphthong from rounded to front"],
        mouth: [
          "先圆唇发“奥”，再把嘴角拉开，舌前部抬起滑向“一”。",
          "Start with a rounded “aw”, then spread the lips and raise the front of the tongue into “i”.",
        ],
        err: [
          "起点嘴唇不够圆，读成 /aɪ/，boy 听起来像 buy。",
          "Starting without rounding, so it turns into /aɪ/ and boy sounds like buy.",
        ],
      },
      {
        s: "/eɪ/",
        ex: ["day", "make", "rain", "eight"],
        pair: ["late", "let"],
        zh: ["前中滑向前高的双元音", "Diphthong from mid to high front"],
        mouth: [
          "从 /e/ 开始，舌头向上滑向 /ɪ/，嘴角微微拉开，前长后短。",
          "Start from /e/ and glide the tongue up towards /ɪ/ with the lips slightly spread; the first part is longer.",
        ],
        err: [
          "只发前半部分而不滑动，late 听起来像 let。",
          "Holding only the first part without the glide, so late sounds like let.",
        ],
      },
      {
        s: "/aɪ/",
        ex: ["time", "my", "light", "buy"],
        pair: ["like", "lake"],
        zh: ["开口滑向前高的双元音", "Diphthong from open to high front"],
        mouth: [
          "从张大口的“啊”开始，舌前部抬起滑向“一”，嘴逐渐合拢。",
          "Start from an open “ah”, raise the front of the tongue into “i” and close the mouth gradually.",
        ],
        err: [
          "起点口型太小，读成 /eɪ/，like 听起来像 lake。",
          "Starting with too small an opening, so it becomes /eɪ/ and like sounds like lake.",
        ],
      },
      {
        s: "/oʊ/",
        ex: ["go", "home", "know", "boat"],
        pair: ["coat", "caught"],
        zh: ["后中滑向圆唇的双元音", "Diphthong from mid back to rounded"],
        mouth: [
          "先发半圆唇的“欧”，嘴唇再收小收圆滑向“乌”。",
          "Start with a half-rounded “oh”, then close the lips into a small, round “oo”.",
        ],
        err: [
          "读成不滑动的单个“奥”，coat 听起来像 caught。",
          "Saying one steady “aw” without the glide, so coat sounds like caught.",
        ],
      },
      {
        s: "/ɪər/",
        ex: ["here", "near", "clear", "year"],
        pair: ["here", "hair"],
        zh: ["前高滑向卷舌的双元音", "Diphthong from high front to r colour"],
        mouth: [
          "从 /ɪ/ 开始，舌尖逐渐向上微卷，滑向带 r 色彩的中央元音。",
          "Start from /ɪ/ and curl the tongue tip up gradually into an r-coloured central vowel.",
        ],
        err: [
          "起点口张得太大，像 /eər/，here 听起来像 hair。",
          "Starting too open, like /eər/, so here sounds like hair.",
        ],
      },
    ],
  },
  {
    id: "cons",
    zh: "辅音",
    en: "Consonants",
    items: [
      {
        s: "/p/",
        ex: ["pen", "paper", "open", "cup"],
        pair: ["pin", "bin"],
        zh: ["双唇清塞音", "Voiceless bilabial stop"],
        mouth: [
          "双唇紧闭憋住气，然后突然张开放出一股气流，声带不振动；重读音节开头要送气。",
          "Close the lips, build up air and release it in a puff without voice; at the start of a stressed syllable, let it aspirate.",
        ],
        err: [
          "送气不足，听起来像 /b/，pin 被听成 bin。",
          "Too little aspiration, so it sounds like /b/ and pin is heard as bin.",
        ],
      },
      {
        s: "/b/",
        ex: ["book", "baby", "table", "cab"],
        pair: ["bin", "pin"],
        zh: ["双唇浊塞音", "Voiced bilabial stop"],
        mouth: ["双唇紧闭后放开，气流较弱，同时声带振动。", "Close the lips and release them gently while the vocal folds vibrate."],
        err: [
          "在词尾加上“呃”，cab 读成 cab-uh；或送气过强，像 /p/。",
          "Adding “uh” at the end so cab sounds like cab-uh, or puffing so hard that it sounds like /p/.",
        ],
      },
      {
        s: "/t/",
        ex: ["tea", "time", "water", "cat"],
        pair: ["tie", "die"],
        zh: ["齿龈清塞音", "Voiceless alveolar stop"],
        mouth: [
          "舌尖抵住上齿后方的齿龈，憋住气后突然放开，声带不振动。",
          "Press the tongue tip on the ridge behind the upper teeth, hold the air and release it without voice.",
        ],
        err: [
          "舌尖抵在牙齿上或送气不足，tie 听起来像 die。",
          "Touching the teeth or releasing too little air, so tie sounds like die.",
        ],
      },
      {
        s: "/d/",
        ex: ["day", "door", "ready", "bed"],
        pair: ["die", "tie"],
        zh: ["齿龈浊塞音", "Voiced alveolar stop"],
        mouth: ["舌尖抵住齿龈，放开时气流较弱，声带同时振动。", "Put the tongue tip on the alveolar ridge and release it gently with voice."],
        err: [
          "读成清音 /t/，或在词尾加上元音，bed 读成 bed-uh。",
          "Making it voiceless like /t/, or adding a vowel at the end so bed sounds like bed-uh.",
        ],
      },
      {
        s: "/k/",
        ex: ["key", "coat", "ticket", "back"],
        pair: ["coat", "goat"],
        zh: ["软腭清塞音", "Voiceless velar stop"],
        mouth: [
          "舌后部抬起抵住软腭，憋住气后突然放开，声带不振动。",
          "Raise the back of the tongue against the soft palate, hold the air and release it without voice.",
        ],
        err: ["送气不足，coat 听起来像 goat。", "Too little aspiration, so coat sounds like goat."],
      },
      {
        s: "/ɡ/",
        ex: ["go", "give", "begin", "bag"],
        pair: ["goat", "coat"],
        zh: ["软腭浊塞音", "Voiced velar stop"],
        mouth: ["舌后部抵住软腭，放开时气流较弱，声带振动。", "Raise the back of the tongue against the soft palate and release it gently with voice."],
        err: [
          "读成清音 /k/，goat 听起来像 coat；或在词尾加“呃”。",
          "Making it voiceless so goat sounds like coat, or adding “uh” at the end.",
        ],
      },
      {
        s: "/f/",
        ex: ["fan", "food", "coffee", "leaf"],
        pair: ["fan", "van"],
        zh: ["唇齿清擦音", "Voiceless labiodental fricative"],
        mouth: [
          "上齿轻触下唇，让气流从缝隙中摩擦而出，声带不振动。",
          "Rest the upper teeth lightly on the lower lip and push air through the gap without voice.",
        ],
        err: [
          "用双唇发音，或与 /v/ 混淆，fan 听起来像 van。",
          "Using both lips, or mixing it up with /v/ so fan sounds like van.",
        ],
      },
      {
        s: "/s/",
        ex: ["see", "sun", "city", "rice"],
        pair: ["sip", "zip"],
        zh: ["齿龈清擦音", "Voiceless alveolar fricative"],
        mouth: [
          "舌尖靠近齿龈但不接触，气流从窄缝中摩擦发出“嘶”声，声带不振动。",
          "Bring the tongue tip close to the alveolar ridge without touching it and hiss air through the gap without voice.",
        ],
        err: [
          "舌头太靠后发成 /ʃ/，或在词尾加上元音，rice 读成 rice-uh。",
          "Pulling the tongue back towards /ʃ/, or adding a vowel at the end so rice sounds like rice-uh.",
        ],
      },
      {
        s: "/z/",
        ex: ["zoo", "zero", "busy", "rise"],
        pair: ["zip", "sip"],
        zh: ["齿龈浊擦音", "Voiced alveolar fricative"],
        mouth: [
          "舌位与 /s/ 相同，同时声带振动，发出像蜜蜂一样的嗡嗡声。",
          "Place the tongue as for /s/ and add voice, like the buzz of a bee.",
        ],
        err: ["声带不振动，读成 /s/，zip 听起来像 sip。", "Leaving out the voice, so it becomes /s/ and zip sounds like sip."],
      },
      {
        s: "/ʃ/",
        ex: ["ship", "shop", "sure", "wash"],
        pair: ["shop", "chop"],
        zh: ["齿龈后清擦音", "Voiceless postalveolar fricative"],
        mouth: [
          "双唇略向前突，舌前部靠近齿龈后方，气流摩擦发出“嘘”声，声带不振动。",
          "Push the lips slightly forward, bring the front of the tongue behind the alveolar ridge and hush air out without voice.",
        ],
        err: [
          "读成汉语“西”或“诗”，或与 /tʃ/ 混淆，shop 听起来像 chop。",
          "Using Chinese “xi” or “shi”, or mixing it with /tʃ/ so shop sounds like chop.",
        ],
      },
      {
        s: "/ʒ/",
        ex: ["measure", "vision", "decision", "beige"],
        pair: ["beige", "bays"],
        zh: ["齿龈后浊擦音", "Voiced postalveolar fricative"],
        mouth: ["口型与 /ʃ/ 相同，同时声带振动。", "Shape the mouth as for /ʃ/ and add voice."],
        err: [
          "读成汉语“日”、清音 /ʃ/ 或 /z/，beige 听起来像 bays。",
          "Using Chinese “ri”, the voiceless /ʃ/ or /z/, so beige sounds like bays.",
        ],
      },
      {
        s: "/h/",
        ex: ["hat", "help", "behind", "home"],
        pair: ["heat", "seat"],
        zh: ["声门清擦音", "Voiceless glottal fricative"],
        mouth: [
          "口型跟随后面的元音，气流从喉咙轻轻呼出，像对着镜子哈气。",
          "Shape the mouth for the following vowel and breathe out gently from the throat, as if fogging a mirror.",
        ],
        err: [
          "像汉语“喝”那样喉咙摩擦过重，或干脆省略不发。",
          "Using the harsh throat friction of Chinese “h”, or dropping it altogether.",
        ],
      },
      {
        s: "/tʃ/",
        ex: ["chair", "check", "teacher", "watch"],
        pair: ["chin", "shin"],
        zh: ["齿龈后清塞擦音", "Voiceless postalveolar affricate"],
        mouth: [
          "舌前部先抵住齿龈后方憋气，再放开成 /ʃ/ 的摩擦，双唇略突，声带不振动。",
          "Block the air with the front of the tongue behind the alveolar ridge, then release it into /ʃ/ friction with the lips slightly forward, without voice.",
        ],
        err: [
          "读成汉语“七”或“吃”，或只有摩擦没有阻塞，chin 听起来像 shin。",
          "Using Chinese “qi” or “chi”, or leaving out the block so chin sounds like shin.",
        ],
      },
      {
        s: "/dʒ/",
        ex: ["job", "juice", "enjoy", "bridge"],
        pair: ["joke", "yoke"],
        zh: ["齿龈后浊塞擦音", "Voiced postalveolar affricate"],
        mouth: ["舌位与 /tʃ/ 相同，放开时气流较弱，声带振动。", "Place the tongue as for /tʃ/ and release it gently with voice."],
        err: [
          "读成汉语“鸡”，或放松成近音 /j/，joke 听起来像 yoke。",
          "Using Chinese “ji”, or softening it into /j/ so joke sounds like yoke.",
        ],
      },
      {
        s: "/m/",
        ex: ["man", "milk", "summer", "room"],
        pair: ["mat", "bat"],
        zh: ["双唇鼻音", "Bilabial nasal"],
        mouth: ["双唇闭合，气流从鼻腔出来，声带振动，发出“嗯”的哼声。", "Close the lips and let voiced air flow out through the nose, like a hum."],
        err: [
          "词尾的 /m/ 不闭唇而读成 /n/，或在后面加上元音。",
          "Not closing the lips at the end of a word, so it becomes /n/, or adding a vowel after it.",
        ],
      },
      {
        s: "/n/",
        ex: ["no", "name", "dinner", "sun"],
        pair: ["night", "light"],
        zh: ["齿龈鼻音", "Alveolar nasal"],
        mouth: ["舌尖抵住齿龈，气流从鼻腔出来，声带振动。", "Press the tongue tip on the alveolar ridge and let voiced air flow out through the nose."],
        err: [
          "与 /l/ 混淆（一些方言 n、l 不分），night 听起来像 light。",
          "Mixing it up with /l/, as some Chinese dialects do, so night sounds like light.",
        ],
      },
      {
        s: "/j/",
        ex: ["yes", "young", "year", "yellow"],
        pair: ["yes", "less"],
        zh: ["硬腭近音", "Palatal approximant"],
        mouth: [
          "舌前部抬向硬腭，像发“衣”一样，然后迅速滑向后面的元音。",
          "Raise the front of the tongue towards the hard palate as for “ee”, then glide quickly into the following vowel.",
        ],
        err: ["读得太轻而被吞掉，year 听起来像 ear。", "Saying it so lightly that it disappears, so year sounds like ear."],
      },
      {
        s: "/w/",
        ex: ["wet", "we", "away", "window"],
        pair: ["wet", "vet"],
        zh: ["双唇软腭近音", "Labial-velar approximant"],
        mouth: [
          "双唇收圆前突，舌后部抬起，像发“乌”一样，然后迅速滑向后面的元音。",
          "Round and push the lips forward with the back of the tongue raised, as for “oo”, then glide quickly into the vowel.",
        ],
        err: [
          "上齿碰到下唇，读成 /v/，wet 听起来像 vet。",
          "Touching the lower lip with the teeth, so it becomes /v/ and wet sounds like vet.",
        ],
      },
      {
        s: "/θ/",
        ex: ["think", "third", "thanks", "math"],
        pair: ["think", "sink"],
        zh: ["齿间清擦音", "Voiceless dental fricative"],
        mouth: ["舌尖轻放在上下齿之间，气流从舌齿缝隙中吹出，声带不振动。", "Put the tongue tip lightly between the teeth and blow air through without voice."],
        err: [
          "舌尖不伸出，读成 /s/ 或 /f/，think 听起来像 sink。",
          "Keeping the tongue behind the teeth, so it becomes /s/ or /f/ and think sounds like sink.",
        ],
      },
      {
        s: "/ð/",
        ex: ["this", "the", "weather", "mother"],
        pair: ["they", "day"],
        zh: ["齿间浊擦音", "Voiced dental fricative"],
        mouth: ["舌位与 /θ/ 相同，同时声带振动。", "Place the tongue as for /θ/ and add voice."],
        err: ["读成 /d/ 或 /z/，they 听起来像 day。", "Turning it into /d/ or /z/, so they sounds like day."],
      },
      {
        s: "/v/",
        ex: ["very", "love", "five", "voice"],
        pair: ["vest", "west"],
        zh: ["唇齿浊擦音", "Voiced labiodental fricative"],
        mouth: ["上齿轻触下唇，气流摩擦而出，同时声带振动。", "Rest the upper teeth on the lower lip and push voiced air through the gap."],
        err: ["双唇收圆读成 /w/，vest 听起来像 west。", "Rounding the lips into /w/, so vest sounds like west."],
      },
      {
        s: "/r/",
        ex: ["red", "right", "story", "four"],
        pair: ["right", "light"],
        zh: ["齿龈后近音", "Postalveolar approximant"],
        mouth: [
          "词典写作 /r/，实际是近音 [ɹ]：舌尖向上卷起，靠近齿龈后方但不接触，双唇略圆。",
          "Dictionaries write it /r/; it is the approximant [ɹ]: curl the tongue tip up towards the area behind the alveolar ridge without touching it, lips slightly rounded.",
        ],
        err: [
          "舌尖碰到上腭读成 /l/，或读成汉语“日”，right 听起来像 light。",
          "Touching the palate so it becomes /l/, or using Chinese “ri”, so right sounds like light.",
        ],
      },
      {
        s: "/l/",
        ex: ["light", "feel", "little", "call"],
        pair: ["light", "right"],
        zh: ["齿龈边近音", "Alveolar lateral approximant"],
        mouth: [
          "舌尖抵住齿龈，气流从舌头两侧流出；词尾的 /l/ 还要抬起舌后部。",
          "Press the tongue tip on the alveolar ridge and let air flow around the sides of the tongue; at the end of a word, raise the back of the tongue too.",
        ],
        err: [
          "把词尾的 /l/ 读成“欧”或省略，feel 听起来像 fee-o。",
          "Turning a final /l/ into “o” or dropping it, so feel sounds like fee-o.",
        ],
      },
      {
        s: "/ŋ/",
        ex: ["sing", "long", "thing", "English"],
        pair: ["sing", "sin"],
        zh: ["软腭鼻音", "Velar nasal"],
        mouth: [
          "舌后部抬起抵住软腭，气流从鼻腔出来，声带振动；结尾不要放开成 /ɡ/。",
          "Raise the back of the tongue against the soft palate and let voiced air flow through the nose; do not release it into /ɡ/.",
        ],
        err: ["读成 /n/，sing 听起来像 sin；或在后面多加一个 /ɡ/。", "Saying /n/ so sing sounds like sin, or adding a /ɡ/ after it."],
      },
    ],
  },
];

function freezeSound({ s, ex, pair, zh, mouth, err }: AuthoredPhoneme): PhonemeInfo {
  return Object.freeze({ s, zh: zh[0], ex: Object.freeze([...ex]) as PhonemeInfo["ex"], mouth: mouth[0], err: err[0], pair: Object.freeze([...pair]) as PhonemeInfo["pair"] });
}

/** The three groups in display order: monophthongs, diphthongs, consonants. */
export const phonemeChart: readonly PhonemeGroup[] = Object.freeze(
  authored.map(({ id, zh, en, items }) => Object.freeze({ id, zh, en, items: Object.freeze(items.map(freezeSound)) })),
);

const bySymbol = new Map(phonemeChart.flatMap((group) => group.items.map((item) => [item.s, item] as const)));
const consonantSymbols = new Set(phonemeGroup("cons").items.map((item) => item.s));

/** The group with this id; the chart always holds all three. */
export function phonemeGroup(id: PhonemeGroupId): PhonemeGroup {
  return phonemeChart.find((group) => group.id === id)!;
}

/** The sound whose symbol is exactly `symbol`, within one group when `group` is given, else across the chart. */
export function findPhoneme(symbol: string, group?: PhonemeGroupId): PhonemeInfo | undefined {
  if (group === undefined) return bySymbol.get(symbol);
  return phonemeGroup(group).items.find((item) => item.s === symbol);
}

/** Whether the symbol is a sound of the consonant group. */
export function isConsonantSymbol(symbol: string): boolean {
  return consonantSymbols.has(symbol);
}

/** The number of sounds in the chart, summed over its groups. */
export const phonemeCount: number = phonemeChart.reduce((sum, group) => sum + group.items.length, 0);

function rowsOf(items: readonly AuthoredPhoneme[]): PhraseRow[] {
  return items.flatMap((item) => [item.zh, item.mouth, item.err]);
}

const allSounds = authored.flatMap((group) => group.items);
// The phrase table keeps the chart's texts in two blocks of fixed size: the first holds the group names and the
// texts of the first 25 sounds in chart order, the second those of the last 16.
const soundsInFirstBlock = 25;

/** Rows of the phonetics block: the group names, then name, how-to and common error of the first sounds. */
export const phonemeChartRows: readonly PhraseRow[] = Object.freeze([
  ...authored.map((group): PhraseRow => [group.zh, group.en]),
  ...rowsOf(allSounds.slice(0, soundsInFirstBlock)),
]);

/** Rows of the phoneme tips block: name, how-to and common error of the remaining sounds. */
export const phonemeTipRows: readonly PhraseRow[] = Object.freeze(rowsOf(allSounds.slice(soundsInFirstBlock)));
