// The word families and root lessons as data, and the look-ups over them: a word's family, due words of a family or root, etymology notes.
import { describe, expect, it } from "vitest";
import { containsWholeWord } from "./data/ogdenListChecks";
import type { WordFamily } from "./data/wordTypes";
import { dueFamilyWords, dueRootWords, findWordFamily, hasEtymologyNotes, wordFamilies, wordRoots } from "./wordBuilding";
import { wordDataReady } from "./wordData";

/**
 * The load is awaited at the top level because wordFamilies() and wordRoots() throw until the word
 * data is ready. The calls below run while the file is still being collected, before any test
 * starts, so moving them above this line would fail the whole file.
 */
const data = await wordDataReady();
const families = wordFamilies();
const roots = wordRoots();
/**
 * One flat list in family order, then in member order within a family. Checks that compare
 * filtered words with a literal list rely on that order.
 */
const members = families.flatMap((family) => family.words);

describe("the word families", () => {
  // id, anchor, root, kind, meaning, meaningEn, source words ("" for none), then each member as word=prefix+base+suffix
  // with a star where the spelling changes at the seam.
  const table = [
    ["use", "use", "use", "base", "使用", "use", "", "reuse=re-+use user*=use+-er useful=use+-ful useless=use+-less reusable*=re-+use+-able"],
    ["care", "care", "care", "base", "照顾；留意", "care / attention", "", "careful=care+-ful careless=care+-less carefully=careful+-ly carefulness=careful+-ness"],
    ["help", "help", "help", "base", "帮助", "help", "", "helpful=help+-ful helpless=help+-less helper=help+-er unhelpful=un-+helpful"],
    ["work", "work", "work", "base", "工作", "work", "", "worker=work+-er rework=re-+work workable=work+-able unworkable=un-+workable"],
    ["play", "play", "play", "base", "玩；播放", "play", "", "player=play+-er replay=re-+play playful=play+-ful playable=play+-able"],
    ["port", "transport", "port", "root", "携带", "carry", "transport", "transport=trans-+port import=im-+port export=ex-+port portable=port+-able importer=im-+port+-er"],
    ["happy", "happy", "happy", "base", "快乐的", "happy", "", "unhappy=un-+happy happiness*=happy+-ness happily*=happy+-ly unhappiness*=unhappy+-ness"],
    ["hope", "hope", "hope", "base", "希望", "hope", "", "hopeful=hope+-ful hopeless=hope+-less hopefully=hopeful+-ly hopelessness=hopeless+-ness"],
    ["fear", "fear", "fear", "base", "害怕；恐惧", "fear", "", "fearful=fear+-ful fearless=fear+-less fearfully=fearful+-ly fearlessness=fearless+-ness"],
    ["comfort", "comfort", "comfort", "base", "舒适；安慰", "comfort", "", "comfortable=comfort+-able uncomfortable=un-+comfortable comfortably*=comfortable+-ly discomfort=dis-+comfort"],
    ["move", "move", "move", "base", "移动", "move", "", "movement=move+-ment mover*=move+-er movable*=move+-able immovable=im-+movable"],
    ["cover", "cover", "cover", "base", "覆盖", "cover", "", "uncover=un-+cover covered=cover+-ed uncovered=un-+covered covering=cover+-ing"],
    ["clean", "clean", "clean", "base", "干净；清洁", "clean", "", "cleaner=clean+-er cleaning=clean+-ing unclean=un-+clean cleanliness=clean+-liness"],
    ["kind", "kind", "kind", "base", "善良的", "kind / caring", "", "kindness=kind+-ness kindly=kind+-ly unkind=un-+kind unkindness=unkind+-ness"],
    ["friend", "friend", "friend", "base", "朋友", "friend", "", "friendly=friend+-ly unfriendly=un-+friendly friendliness*=friendly+-ness friendship=friend+-ship"],
    ["spect", "respect", "spect / spec", "root", "看；观察", "look / observe", "respect inspect inspection inspector spectator", "inspect=in-+spect inspection=inspect+-ion inspector=inspect+-or spectator=spect+-ator"],
    ["paint", "paint", "paint", "base", "涂漆；绘画", "paint", "painter painting repaint painted", "painter=paint+-er painting=paint+-ing repaint=re-+paint painted=paint+-ed"],
    ["power", "power", "power", "base", "力量；能力", "power / ability", "powerful powerless powerlessness powerlessly", "powerful=power+-ful powerless=power+-less powerlessness=powerless+-ness powerlessly=powerless+-ly"],
  ] as const;

  // Turns a family into the notation of the table's last column, so that one string comparison
  // covers each member's word, pieces and spelling change. Members are sorted, so their order is
  // not checked here; the test on derived members covers what matters of it.
  const starred = (f: WordFamily) =>
    f.words
      .map((m) => {
        // Empty affixes are dropped, so helpful reads help+-ful rather than +help+-ful.
        const pieces = [m.prefix, m.base, m.suffix].filter((piece) => piece !== "").join("+");
        // Only the hyphen that faces the base is removed. For reusable the pieces join as re + use
        // + able = reuseable, which differs from the word, so it gets a star; helpful joins to
        // itself and gets none.
        const joined = m.prefix.replace(/-$/, "") + m.base + m.suffix.replace(/^-/, "");
        return `${m.word}${joined === m.word ? "" : "*"}=${pieces}`;
      })
      .sort()
      .join(" ");

  it("holds the eighteen families of the table in order, each member with its pieces", () => {
    expect(families.map((f) => f.id)).toEqual(table.map((row) => row[0]));
    // The id comparison above has already fixed the number and order of families, so table[i]
    // exists for each index here.
    families.forEach((f, i) => {
      const [, anchor, root, kind, meaning, meaningEn, sources, pieces] = table[i]!;
      expect([f.id, f.anchor, f.root, f.kind, f.meaning, f.meaningEn]).toEqual([table[i]![0], anchor, root, kind, meaning, meaningEn]);
      // A family without sources gives an empty string, matching the "" cell. The order of the
      // sources counts, as nothing is sorted on either side.
      expect((f.sources ?? []).map((source) => source.word).join(" ")).toBe(sources);
      // The cell lists members in teaching order, so it is sorted the same way as the output of
      // starred before the two are compared.
      expect(starred(f)).toBe(pieces.split(" ").sort().join(" "));
    });
  });

  it("keeps the invariants of anchors, members and affixes", () => {
    const basicWords = new Set(data.ogdenWords.map((entry) => entry.w));
    expect(families.every((f) => basicWords.has(f.anchor))).toBe(true);
    expect(new Set(families.map((f) => f.anchor)).size).toBe(18);
    // The anchor transport is itself a member of port, while the other anchors stand outside their
    // own member lists. This decides what dueFamilyWords returns, since it looks at members only:
    // a due transport is listed for port, but a due use is not listed for use.
    expect(families.filter((f) => f.words.some((m) => m.word === f.anchor)).map((f) => f.id)).toEqual(["port"]);
    // Base families use one word as id, anchor and root. Root families are left out because theirs
    // differ: port has the anchor transport.
    expect(families.filter((f) => f.kind === "base").every((f) => f.id === f.anchor && f.anchor === f.root)).toBe(true);
    // Sixteen families of four members and two of five give 64 + 10 = 74. Adding or removing a
    // member means changing this count, the distinct count, the plain-join count and the table
    // together.
    expect(members).toHaveLength(74);
    expect(new Set(members.map((m) => m.word)).size).toBe(74);
    expect(families.filter((f) => f.words.length === 5).map((f) => f.id)).toEqual(["use", "port"]);
    // A member needs at least one affix; otherwise it would be the bare base and show nothing
    // about word building.
    expect(members.every((m) => /^[a-z]+$/.test(m.word) && (m.prefix !== "" || m.suffix !== ""))).toBe(true);
    // Other words with two affixes are built in steps from an earlier member, such as unhappiness
    // from unhappy + -ness, so they hold only one affix of their own.
    expect(members.filter((m) => m.prefix !== "" && m.suffix !== "").map((m) => m.word)).toEqual(["reusable", "importer"]);
    // filter(Boolean) drops the empty strings that stand for "no prefix", which would otherwise be
    // an extra element of the set.
    expect(new Set(members.map((m) => m.prefix).filter(Boolean))).toEqual(new Set(["re-", "un-", "im-", "in-", "ex-", "trans-", "dis-"]));
    expect(new Set(members.map((m) => m.suffix).filter(Boolean))).toEqual(
      new Set(["-able", "-ator", "-ed", "-er", "-ful", "-ing", "-ion", "-less", "-liness", "-ly", "-ment", "-ness", "-or", "-ship"]),
    );
  });

  it("joins 65 members plainly, teaches a derived member after its base, and tells each spelling change in its clue", () => {
    // A rendered member holds no spaces, so splitting on them gives back one piece per member.
    // Nine carry a star, such as happily*=happy+-ly, and 74 - 9 = 65.
    const changed = families.flatMap((f) => starred(f).split(" ")).filter((piece) => piece.includes("*"));
    expect(members.length - changed.length).toBe(65);
    for (const f of families) {
      f.words.forEach((m, i) => {
        // findIndex gives -1 when the base is not a member, hence the baseAt >= 0 test below:
        // without it, -1 < i would let an unknown base through. Unworkable passes because workable
        // comes before it in the same family.
        const baseAt = f.words.findIndex((other) => other.word === m.base);
        // A root may list variants, as in "spect / spec"; only the first spelling is accepted as a
        // base.
        const isAnchorOrRoot = m.base === f.anchor || m.base === f.root.split(" / ")[0];
        expect(isAnchorOrRoot || (baseAt >= 0 && baseAt < i), `${m.word} is built on ${m.base}`).toBe(true);
      });
    }
    // A starred clue names the word whose spelling changes.
    for (const piece of changed) {
      // The text before the star is the word itself: "mover*=move+-er" gives mover. The filter
      // above guarantees that a star is there.
      const word = piece.slice(0, piece.indexOf("*"));
      const member = members.find((m) => m.word === word)!;
      expect(member.clue, word).toContain(member.base);
    }
  });

  it("gives every member its texts and an example holding the word, export's holding exports", () => {
    for (const m of members) {
      expect([m.meaning, m.meaningEn, m.clue, m.example].every((text) => text.trim() !== ""), m.word).toBe(true);
      // The example for export uses the form exports. Both results are pinned, so rewriting that
      // example with the plain form fails here and shows that the exception can go.
      if (m.word === "export") {
        expect(containsWholeWord(m.example, "exports")).toBe(true);
        expect(containsWholeWord(m.example, "export")).toBe(false);
      } else {
        expect(containsWholeWord(m.example, m.word), m.word).toBe(true);
      }
    }
    expect(families.every((f) => f.note.trim() !== "" && f.noteEn.trim() !== "")).toBe(true);
  });

  it("links the two root families to an etymology dictionary and paint and power to a learner's dictionary, only for their own words", () => {
    const withSources = families.filter((f) => f.sources !== undefined);
    expect(withSources.map((f) => f.id)).toEqual(["port", "spect", "paint", "power"]);
    for (const f of withSources) {
      // The anchor is added separately because it may not be a member: respect has a source in the
      // spect family but is not among its words.
      const own = new Set([f.anchor, ...f.words.map((m) => m.word)]);
      const site = f.kind === "root" ? "https://www.etymonline.com/word/" : "https://dictionary.cambridge.org/dictionary/english/";
      // An empty list would still count as having sources in the filter above and would skip the
      // loop below, so it is ruled out first.
      expect(f.sources!.length).toBeGreaterThan(0);
      for (const source of f.sources!) {
        expect(own.has(source.word), source.word).toBe(true);
        expect(source.url).toBe(site + source.word);
      }
    }
  });
});

describe("the root lessons", () => {
  // The columns are id, root, meaning in Chinese, meaning in English, the three words, the answer,
  // and the word whose page is the source. The last two are independent: port asks for portable
  // but links the page of transport.
  const table = [
    ["port", "port", "携带", "carry", "transport portable import", "portable", "transport"],
    ["spect", "spect / spec", "看、观察", "look", "inspect inspection inspector", "inspector", "inspect"],
    ["scrib", "scrib / script", "写", "write", "script describe description", "script", "script"],
    ["struct", "struct", "建造、组合", "build", "construct construction structure", "structure", "construct"],
    ["tract", "tract", "拉、牵引", "pull", "attract attraction attractive", "attractive", "attract"],
    ["dict", "dict", "说", "say", "predict prediction predictable", "prediction", "predict"],
    ["phon", "phon", "声音", "sound", "telephone microphone phonetic", "microphone", "telephone"],
    ["graph", "graph", "写、记录", "write / record", "photograph photographer photography", "photography", "photograph"],
  ] as const;

  it("holds the eight lessons of the table, each linking the etymology dictionary's page of its word", () => {
    // Each meaning is a Chinese and English pair, spread into two columns, and each lesson word is
    // a tuple whose first item is the word.
    expect(roots.map((r) => [r.id, r.root, ...r.meaning, r.words.map(([w]) => w).join(" "), r.answer, r.source])).toEqual(
      table.map(([id, root, zh, en, words, answer, page]) => [id, root, zh, en, words, answer, `https://www.etymonline.com/word/${page}`]),
    );
    // Eight lessons of three words with no repeats, so a due word is listed under one root at
    // most.
    expect(new Set(roots.flatMap((r) => r.words.map(([w]) => w))).size).toBe(24);
  });

  it("writes every text, uses one or two of its words in the sentence, and asks for one of them", () => {
    for (const r of roots) {
      // The spread pairs cover both languages, and flat() opens the word tuples, so a blank text
      // beside a word is caught as well as a blank word.
      const texts = [...r.origin, ...r.question, ...r.caution, r.sentence, r.translation, ...r.words.flat()];
      expect(texts.every((text) => text.trim() !== ""), r.id).toBe(true);
      const used = r.words.filter(([w]) => containsWholeWord(r.sentence, w)).length;
      expect(used >= 1 && used <= 2, r.id).toBe(true);
      expect(r.words.map(([w]) => w)).toContain(r.answer);
    }
  });

  it("shares exactly six words with the families", () => {
    const memberWords = new Set(members.map((m) => m.word));
    const shared = roots.flatMap((r) => r.words.map(([w]) => w)).filter((w) => memberWords.has(w));
    // The order is that of the lessons, not of the families, which is why portable stands before
    // import. These six words can be due under both a family and a root.
    expect(shared).toEqual(["transport", "portable", "import", "inspect", "inspection", "inspector"]);
  });
});

describe("findWordFamily", () => {
  it.each([
    ["use", "use"],
    ["transport", "port"],
    ["respect", "spect"],
    ["inspect", "spect"],
    ["unhappiness", "happy"],
    ["port", undefined],
    ["spect", undefined],
    ["Use", undefined],
    [" use", undefined],
    ["useable", undefined],
    ["constructor", undefined],
    ["", undefined],
  ])("%j belongs to %s", (word, id) => {
    // A word without a family gives undefined through the optional chaining. The cases pin exact
    // matching: port is a root form but neither anchor nor member, while "Use" and " use" are not
    // normalised before the comparison.
    expect(findWordFamily(word)?.id).toBe(id);
  });

  it("finds each anchor's and each member's own family", () => {
    for (const f of families) {
      // findWordFamily returns the first match, so comparing the object itself also proves that no
      // earlier family claims the same word.
      for (const word of [f.anchor, ...f.words.map((m) => m.word)]) expect(findWordFamily(word), word).toBe(f);
    }
  });
});

describe("due words of a family or a root", () => {
  // A fixed time is passed to each look-up, so the results do not depend on the clock.
  const now = 1_800_000_000_000;
  const due = (w: string) => ({ w, dueAt: now - 1 });
  const later = (w: string) => ({ w, dueAt: now + 1 });
  // The book mixes the cases that matter: due and not yet due members, an anchor that is not a
  // member (use), an entry without dueAt (import), which counts as due, and a word of no family
  // (cat).
  const book = [due("use"), due("reuse"), later("useful"), due("transport"), { w: "import" }, due("portable"), due("cat"), later("export")];
  const words = (list: readonly { w: string }[]) => list.map((entry) => entry.w);

  it.each([
    ["use", ["reuse"]],
    ["port", ["transport", "import", "portable"]],
    ["nope", []],
    [undefined, ["use", "reuse", "transport", "import", "portable", "cat"]],
    [null, ["use", "reuse", "transport", "import", "portable", "cat"]],
  ])("family %j gives its due members only", (id, expected) => {
    // For use, the due anchor is left out as a non-member and useful is not due yet, which leaves
    // reuse. A missing id means no filter and gives all six due entries, whereas an unknown id
    // such as "nope" gives an empty list.
    expect(words(dueFamilyWords(book, id, now))).toEqual(expected);
  });

  it.each([
    ["port", ["transport", "import", "portable"]],
    ["spect", []],
    ["nope", []],
  ])("root %j gives the due words of its lesson", (id, expected) => {
    // The result keeps the book's order, not the lesson's: the port lesson lists portable before
    // import, but the book holds import first.
    expect(words(dueRootWords(book, id, now))).toEqual(expected);
  });
});

describe("hasEtymologyNotes", () => {
  // An entry with nothing but placeholders, from which most rows change a single field. The spaces
  // around the dash in rootN check that texts are trimmed before they are compared with the
  // placeholders.
  const blank = { root: "", rootN: " — ", pre: "-", suf: "-", fam: [] as string[] };

  it.each([
    ["dashes and no family words", blank, false],
    ["one family word", { ...blank, fam: ["windowsill"] }, true],
    ["only a root", { ...blank, root: "vindauga" }, false],
    ["the Chinese placeholder", { ...blank, rootN: "词源内容尚未收录" }, false],
    ["the English placeholder", { ...blank, rootN: " Etymology notes are not available yet. " }, false],
    ["a root note", { ...blank, rootN: "古英语 morgen" }, true],
    ["a suffix note", { ...blank, suf: "-ow 名词后缀" }, true],
    ["empty texts", { ...blank, rootN: "", pre: "", suf: "" }, false],
  ])("%s: %s", (_, entry, expected) => {
    // The root alone does not count, because hasEtymologyNotes reads only rootN, pre, suf and fam.
    // A single family word is enough even when the three notes are placeholders.
    expect(hasEtymologyNotes(entry)).toBe(expected);
  });

  it("is false for all 850 basic words", () => {
    expect(data.ogdenWords.some(hasEtymologyNotes)).toBe(false);
  });
});
