// The describe topic's picture: a rainy-day cafe, drawn for the app, with its title and description for assistive technology.
import { useId } from "react";
import { useStoreMembers } from "../../../core/store";
import { rainyCafeDescription, rainyCafeDescriptionZh } from "./writingTopics";

/**
 * Spreads the drops by remainders instead of random numbers, so every load draws the same rain. x
 * stays within 48 to 283 and y within 44 to 193; as each stroke runs 6 left and 16 down, the rain
 * keeps inside the pane, which spans 38 to 290 across and 38 to 214 down. Drop 7 has x = 48 + 259
 * % 236 = 71 and y = 44 + 371 % 150 = 115, and its line ends at (65, 131). Nothing clips the
 * lines, so wider ranges could spill over the frame.
 */
const rainDrops = Array.from({ length: 24 }, (_, index) => ({
  x: 48 + ((index * 37) % 236),
  y: 44 + ((index * 53) % 150),
}));

/**
 * Shapes are placed in the fixed 600 by 400 units of the viewBox, so their coordinates do not
 * depend on the size on screen. The caption stands outside the svg as ordinary visible text.
 */
export function RainyCafeIllustration() {
  const { B } = useStoreMembers("B");
  // The id differs for each mounted copy and stays the same across its renders. With fixed ids,
  // two copies on one page would share them, and the aria references of the second could resolve
  // to the first.
  const id = useId();
  // Each of the two ids is used twice, in an aria attribute of the svg and on the element it
  // refers to, and both places must agree. The title becomes the image's name and the desc its
  // longer description.
  const titleId = `${id}-title`;
  const descId = `${id}-desc`;
  // Later shapes paint over earlier ones, so the order of the elements is part of the picture. The
  // frame bars come after the rain and the person, which puts both behind the window. The counter
  // comes last: its top starts at y = 262 and hides the lower end of the barista's apron, which
  // reaches down to 274.
  return (
    <figure className="writing-illustration">
      <svg viewBox="0 0 600 400" role="img" aria-labelledby={titleId} aria-describedby={descId} className="writing-illustration-image">
        <title id={titleId}>{B("雨天的咖啡馆", "A cafe on a rainy day")}</title>
        <desc id={descId}>{B(rainyCafeDescriptionZh, rainyCafeDescription)}</desc>
        {/* Wall and floor */}
        <rect width="600" height="400" fill="#f4e9da" />
        <rect y="318" width="600" height="82" fill="#c9a27a" />
        {/* The large window on the upper left, with the rainy street behind it */}
        <rect x="28" y="28" width="272" height="196" rx="6" fill="#8d6e52" />
        <rect x="38" y="38" width="252" height="176" fill="#9fb6c8" />
        <rect x="38" y="176" width="252" height="38" fill="#7d8f9c" />
        <g stroke="#e8f1f7" strokeWidth="2" strokeLinecap="round">
          {rainDrops.map((drop, index) => (
            <line key={index} x1={drop.x} y1={drop.y} x2={drop.x - 6} y2={drop.y + 16} />
          ))}
        </g>
        {/* The person outside under a red umbrella */}
        <path d="M60 120 Q100 78 140 120 Z" fill="#d63b32" />
        <line x1="100" y1="120" x2="100" y2="150" stroke="#3a2a20" strokeWidth="3" />
        <circle cx="100" cy="140" r="9" fill="#e0b48f" />
        <rect x="90" y="149" width="20" height="34" rx="6" fill="#44556b" />
        <rect x="92" y="183" width="6" height="20" fill="#2f3a48" />
        <rect x="102" y="183" width="6" height="20" fill="#2f3a48" />
        {/* Window frame bars */}
        <rect x="161" y="38" width="6" height="176" fill="#8d6e52" />
        <rect x="38" y="123" width="252" height="6" fill="#8d6e52" />
        {/* The potted plant beside the window */}
        <path d="M318 236 q-16 -30 -4 -52 q10 22 6 52 z M324 236 q4 -36 22 -50 q-2 30 -14 50 z M321 236 q-2 -40 6 -62 q8 26 -2 62 z" fill="#3f8f4f" />
        <path d="M306 236 h34 l-5 30 h-24 z" fill="#b5643c" />
        <rect x="312" y="266" width="22" height="52" fill="#6b4a33" />
        {/* The round table with a cup, and the seated reader in a green sweater */}
        <rect x="104" y="300" width="10" height="62" fill="#6b4a33" />
        <ellipse cx="109" cy="298" rx="74" ry="16" fill="#8a5d3f" />
        <rect x="136" y="278" width="16" height="16" rx="3" fill="#ffffff" stroke="#6b4a33" strokeWidth="2" />
        <path d="M152 282 q8 4 0 9" fill="none" stroke="#6b4a33" strokeWidth="2" />
        <rect x="196" y="300" width="40" height="10" fill="#6b4a33" />
        <rect x="228" y="244" width="10" height="66" fill="#6b4a33" />
        <rect x="206" y="310" width="8" height="50" fill="#6b4a33" />
        <circle cx="214" cy="228" r="16" fill="#e0b48f" />
        <path d="M198 222 q16 -22 32 0 z" fill="#3a2a20" />
        <path d="M190 300 q-4 -46 24 -56 q28 10 22 56 z" fill="#3c8d5a" />
        <path d="M150 270 l22 -8 l22 8 l-22 6 z" fill="#ffffff" stroke="#44556b" strokeWidth="2" />
        <line x1="172" y1="262" x2="172" y2="276" stroke="#44556b" strokeWidth="2" />
        <path d="M196 276 q-12 -6 -24 -4" fill="none" stroke="#3c8d5a" strokeWidth="8" strokeLinecap="round" />
        {/* The two hanging lamps above the counter */}
        <line x1="440" y1="0" x2="440" y2="70" stroke="#3a2a20" strokeWidth="2" />
        <path d="M422 88 q18 -30 36 0 z" fill="#e8b63a" />
        <line x1="540" y1="0" x2="540" y2="70" stroke="#3a2a20" strokeWidth="2" />
        <path d="M522 88 q18 -30 36 0 z" fill="#e8b63a" />
        {/* The barista in a brown apron behind the counter, holding a cup */}
        <circle cx="490" cy="186" r="18" fill="#e0b48f" />
        <path d="M472 180 q18 -26 36 0 z" fill="#3a2a20" />
        <rect x="466" y="204" width="48" height="70" rx="10" fill="#f7f7f2" />
        <rect x="474" y="214" width="32" height="60" rx="4" fill="#7a4b2a" />
        <path d="M466 216 l-22 26" stroke="#f7f7f2" strokeWidth="10" strokeLinecap="round" />
        <rect x="430" y="236" width="18" height="18" rx="3" fill="#ffffff" stroke="#6b4a33" strokeWidth="2" />
        {/* The counter on the right */}
        <rect x="380" y="262" width="220" height="20" fill="#6b4a33" />
        <rect x="390" y="282" width="210" height="80" fill="#8a5d3f" />
      </svg>
      <figcaption className="writing-illustration-caption">
        {B(
          "原创练习图 · 雨天的咖啡馆。观察人物、动作和位置，再用自己的话描述。",
          "Original practice illustration · A rainy-day cafe. Describe the people, actions and positions in your own words.",
        )}
      </figcaption>
    </figure>
  );
}
