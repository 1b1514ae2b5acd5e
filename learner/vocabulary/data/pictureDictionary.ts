// The 25 illustrated words of the picture recall mode, each with what its picture shows in both interface languages.

/** One picture: its path from the site root and what it shows, which is also its alternative text. */
export interface PictureEntry {
  readonly src: string;
  readonly zh: string;
  readonly en: string;
}

const rows = [
  ["apple", "带叶子的红色圆形水果", "A red round fruit with a leaf"],
  ["book", "翻开的书页，中间有装订线", "Open pages joined along a central binding"],
  ["bottle", "有细颈和瓶盖的容器", "A container with a narrow neck and a cap"],
  ["box", "打开盖子的纸盒", "A cardboard container with its flaps open"],
  ["bread", "一条切出两片的面包", "A baked loaf with two slices"],
  ["cat", "尖耳朵、胡须和卷尾巴的小动物", "A small animal with pointed ears, whiskers and a curled tail"],
  ["clock", "圆形表盘上有长短两根指针", "A round dial with two hands showing the time"],
  ["cup", "带把手的饮品容器，放在碟子上", "A small drinking vessel with a handle on a saucer"],
  ["door", "带把手和门框的入口", "An entrance panel with a handle and frame"],
  ["egg", "上窄下宽的白色椭圆食物", "A pale oval food, narrower at the top"],
  ["fish", "有鳍、有尾巴、生活在水中的动物", "An animal with fins and a tail in the water"],
  ["flower", "枝条上有花瓣和叶子", "Petals and leaves on a stem"],
  ["fork", "顶端有三根齿的餐具", "An eating utensil with three narrow prongs"],
  ["key", "一端有圆环，另一端有齿的开锁工具", "A tool with a ring and teeth used to open a lock"],
  ["leaf", "一片带叶脉的绿色植物部分", "A green plant part with a central vein"],
  ["moon", "深色夜空中的弯月", "A crescent in the dark night sky"],
  ["pencil", "一端尖、一端有橡皮的书写工具", "A pointed writing tool with an eraser at one end"],
  ["plate", "有一圈边沿的圆形餐盘", "A round flat dish with a raised rim"],
  ["rain", "云朵下面落下许多水滴", "Drops of water falling from a cloud"],
  ["spoon", "有椭圆形凹面和长柄的餐具", "An eating utensil with an oval bowl and long handle"],
  ["star", "夜空中发光的五角形状", "A bright five-pointed shape in the night sky"],
  ["sun", "有光芒的圆形日光天体", "A round bright body with rays in the daytime sky"],
  ["tree", "有树干和茂密枝叶的植物", "A tall plant with a woody trunk and a leafy crown"],
  ["umbrella", "打开的伞面和弯曲的把手", "An open canopy on a shaft with a curved handle"],
  ["window", "墙上的四格玻璃窗和窗台", "Four panes of glass in a wall frame with a sill"],
] as const;

export type PictureWord = (typeof rows)[number][0];

/** The picture dictionary, keyed by the lower-case word, in the order above. */
export const pictureDictionary: Readonly<Record<PictureWord, PictureEntry>> = Object.freeze(
  Object.fromEntries(rows.map(([word, zh, en]) => [word, Object.freeze({ src: `/vocabulary-pictures/${word}.svg`, zh, en })])) as Record<
    PictureWord,
    PictureEntry
  >,
);

/** The 25 pictured words, in table order. */
export const pictureWords: readonly PictureWord[] = Object.freeze(rows.map(([word]) => word));
