// The everyday core deck's word choice: 26 themes in study order, each an ordered list of headwords.

export interface CoreTheme {
  /**
   * A label for the group, not a headword: it may hold spaces or an article ("travel and
   * transport", "the body"), and its spelling need not match the words under it, as "colours and
   * shapes" stands over "color". No label is used twice in the list. Where a label is also a plain
   * word, as with "people" or "weather", that word still has to stand in `words` to count as one
   * of the theme's headwords.
   */
  readonly theme: string;
  /**
   * Single words in lower case, even where English writes a capital: "monday", "english", "i". The
   * deck generator lower-cases the data set's headwords and refuses a core word it can't find
   * among them, so an entry such as "Monday" or a two-word phrase would not match. The capital for
   * display comes from the data set's own spelling. The keys of coreIpaOverrides below are in the
   * same form, which is why the pronoun's entry there is "i". Within a theme the order of the
   * words is part of the data.
   */
  readonly words: readonly string[];
}

/**
 * The lists below add up to exactly this number: 20 words for people, 18 for family, 26 for the
 * body and so on, down to 3 articles, 12 conjunctions and 31 prepositions. It is written out
 * rather than computed, so it can serve as a check on the lists: buildDecks takes a word list and
 * an expected size and refuses a pair that disagrees. Whoever adds a word must take another out or
 * change this number as well.
 */
export const coreDeckSize = 625;

/**
 * Themes of everyday things come first, and the small grammatical words (pronouns, articles,
 * conjunctions, prepositions) close the list. Read from top to bottom, the position of a word
 * follows from the themes before it: the ten themes ahead of "animals" hold 211 words, so "animal"
 * is word 212 and "cat" is word 215. Moving a theme therefore shifts the words of its neighbours
 * too. No word stands under two themes, even where two would fit: "orange" is a food and not a
 * colour, and "second" is a number and not a time.
 */
export const coreDeckThemes: readonly CoreTheme[] = [
  {
    theme: "people",
    words: ["person", "people", "man", "woman", "child", "boy", "girl", "baby", "adult", "friend", "neighbor", "guest", "stranger", "name", "age", "teenager", "lady", "couple", "group", "member"],
  },
  {
    theme: "family",
    words: ["family", "mother", "father", "parent", "son", "daughter", "brother", "sister", "husband", "wife", "grandmother", "grandfather", "aunt", "uncle", "cousin", "wedding", "marriage", "relative"],
  },
  {
    theme: "the body",
    words: ["body", "head", "hair", "face", "eye", "ear", "nose", "mouth", "tooth", "lip", "neck", "shoulder", "arm", "hand", "finger", "back", "stomach", "leg", "knee", "foot", "toe", "skin", "bone", "blood", "heart", "voice"],
  },
  {
    theme: "health",
    words: ["health", "doctor", "nurse", "hospital", "medicine", "pill", "patient", "dentist", "pharmacy", "disease", "fever", "cough", "headache", "pain", "injury", "sick", "ill", "healthy", "hurt", "tired"],
  },
  {
    theme: "food and drink",
    words: ["food", "meal", "breakfast", "lunch", "dinner", "bread", "rice", "noodle", "egg", "meat", "beef", "chicken", "fish", "vegetable", "fruit", "apple", "banana", "orange", "grape", "lemon", "potato", "tomato", "onion", "carrot", "cheese", "milk", "water", "tea", "coffee", "juice", "wine", "soup", "salad", "cake", "sugar", "salt", "sandwich", "chocolate"],
  },
  {
    theme: "cooking",
    words: ["cook", "boil", "fry", "bake", "cut", "mix", "pour", "taste", "recipe", "knife", "fork", "spoon", "plate", "bowl", "cup", "glass"],
  },
  {
    theme: "the home",
    words: ["home", "house", "apartment", "room", "kitchen", "bedroom", "bathroom", "toilet", "shower", "garden", "door", "window", "wall", "floor", "roof", "stairs", "key", "lamp", "address", "rent"],
  },
  {
    theme: "furniture",
    words: ["furniture", "table", "chair", "bed", "sofa", "desk", "shelf", "cupboard", "mirror", "blanket", "clock", "television", "fridge", "oven"],
  },
  {
    theme: "clothing",
    words: ["clothes", "shirt", "trousers", "jeans", "skirt", "dress", "coat", "jacket", "sweater", "suit", "hat", "glove", "sock", "shoe", "boot", "tie", "pocket", "button", "wallet", "ring"],
  },
  {
    theme: "colours and shapes",
    words: ["color", "red", "blue", "green", "yellow", "black", "white", "brown", "gray", "pink", "purple", "dark", "bright", "shape", "circle", "square", "triangle", "line", "round"],
  },
  {
    theme: "animals",
    words: ["animal", "pet", "dog", "cat", "bird", "horse", "cow", "pig", "sheep", "duck", "rabbit", "mouse", "monkey", "tiger", "lion", "elephant", "bear", "fox", "snake", "insect", "bee", "tail", "wing"],
  },
  {
    theme: "nature",
    words: ["nature", "sun", "moon", "star", "sky", "earth", "world", "land", "sea", "ocean", "river", "lake", "mountain", "forest", "tree", "flower", "grass", "leaf", "rock", "sand", "island", "beach", "fire", "air"],
  },
  {
    theme: "weather",
    words: ["weather", "rain", "snow", "wind", "cloud", "storm", "ice", "fog", "hot", "cold", "warm", "cool", "wet", "dry"],
  },
  {
    theme: "time",
    words: ["time", "minute", "hour", "day", "week", "month", "year", "morning", "afternoon", "evening", "night", "today", "tomorrow", "yesterday", "now", "soon", "early", "late", "always", "never", "often", "sometimes", "spring", "summer", "autumn", "winter", "monday", "tuesday", "wednesday", "thursday", "friday", "saturday", "sunday", "weekend"],
  },
  {
    theme: "places",
    words: ["place", "city", "town", "village", "country", "street", "road", "park", "shop", "store", "market", "supermarket", "restaurant", "cafe", "bank", "church", "museum", "library", "cinema", "theater", "police", "farm", "bridge", "building", "gym"],
  },
  {
    theme: "travel and transport",
    words: ["travel", "trip", "tourist", "car", "bus", "train", "plane", "taxi", "bicycle", "boat", "ship", "station", "airport", "ticket", "passport", "luggage", "suitcase", "map", "hotel", "driver", "traffic", "flight", "seat", "arrive"],
  },
  {
    theme: "school",
    words: ["school", "class", "student", "teacher", "lesson", "homework", "exam", "test", "book", "pen", "pencil", "paper", "page", "dictionary", "university", "science", "history", "study"],
  },
  {
    theme: "work and money",
    words: ["work", "job", "office", "company", "business", "boss", "worker", "manager", "salary", "money", "price", "cost", "cash", "bill", "pay", "buy", "sell", "spend", "earn", "save", "cheap", "expensive", "rich", "poor"],
  },
  {
    theme: "communication",
    words: ["phone", "call", "message", "letter", "email", "news", "newspaper", "internet", "computer", "photo", "picture", "video", "music", "song", "language", "english", "talk", "speak", "tell", "ask", "answer", "write", "read", "listen"],
  },
  {
    theme: "everyday verbs",
    words: ["be", "have", "do", "go", "come", "get", "make", "take", "give", "put", "see", "look", "watch", "hear", "know", "think", "want", "need", "like", "love", "help", "use", "find", "open", "close", "start", "stop", "wait", "walk", "run", "sit", "stand", "sleep", "eat", "drink", "play", "live", "carry", "bring", "try", "wash", "clean", "learn", "remember", "forget", "understand", "meet", "send", "drive", "sing", "laugh", "cry"],
  },
  {
    theme: "feelings and qualities",
    words: ["happy", "sad", "angry", "afraid", "bored", "excited", "worried", "surprised", "nervous", "hungry", "thirsty", "good", "bad", "big", "small", "large", "little", "long", "short", "tall", "high", "low", "new", "old", "young", "beautiful", "easy", "difficult", "hard", "soft", "heavy", "light", "fast", "slow", "dirty", "quiet", "busy", "important", "kind", "friendly", "funny", "strong", "weak", "full", "empty", "right", "wrong", "true", "same", "different"],
  },
  {
    theme: "numbers and quantities",
    words: ["zero", "one", "two", "three", "four", "five", "six", "seven", "eight", "nine", "ten", "twenty", "hundred", "thousand", "million", "first", "second", "third", "half", "number", "many", "much", "few", "some", "all", "more", "most", "every", "each", "both", "enough"],
  },
  {
    theme: "pronouns",
    words: ["i", "you", "he", "she", "it", "we", "they", "me", "him", "her", "us", "them", "my", "your", "his", "our", "their", "this", "that", "who", "what", "which", "something", "nothing", "everyone"],
  },
  {
    theme: "articles",
    words: ["a", "an", "the"],
  },
  {
    theme: "conjunctions",
    words: ["and", "or", "but", "because", "if", "so", "when", "while", "although", "than", "until", "unless"],
  },
  {
    theme: "prepositions",
    words: ["in", "on", "at", "to", "from", "with", "without", "for", "of", "by", "about", "under", "over", "above", "below", "between", "behind", "near", "into", "out", "through", "across", "along", "around", "during", "against", "before", "after", "up", "down", "off"],
  },
];

/** Transcriptions the core deck writes in a form of its own instead of the data set's. */
export const coreIpaOverrides: Readonly<Record<string, string>> = { i: "/aɪ/" };
