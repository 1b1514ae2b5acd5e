// The second block of the sound dialog: a side view of the mouth at the sound's start or target position, an optional glide between them, and the lecture video on request.
import { useState, useSyncExternalStore } from "react";
import { useReducedMotionConfig, type Transition } from "motion/react";
import * as m from "motion/react-m";
import { useStoreMembers } from "../../../core/store";
import {
  airflowPath,
  airflowPathData,
  articulationCaption,
  articulationLabel,
  articulationLegend,
  isStop,
  lipWidth,
  startPose,
  targetPose,
  tonguePathData,
} from "./articulation";

export interface ArticulationDemoProps {
  symbol: string;
}

/**
 * Shared by the embedded player and the watch link, so both lead to the same lecture.
 */
const videoId = "dfoRdKuPF9I";
export const lectureEmbedUrl = `https://www.youtube-nocookie.com/embed/${videoId}`;
const lectureWatchUrl = `https://www.youtube.com/watch?v=${videoId}`;
const ultrasoundUrl = "https://enunciate.arts.ubc.ca/linguistics/introduction/";
/**
 * Spread onto the links that open a new tab: the opened page gets no handle on this window and no
 * referrer. The const assertion keeps the literal types that the anchor's attributes expect.
 */
const outside = { target: "_blank", rel: "noopener noreferrer", referrerPolicy: "no-referrer" } as const;

// Start to target and back, 3.2 s each way.
const glide: Transition = { duration: 6.4, times: [0, 0.5, 1], ease: "easeInOut", repeat: Infinity };
/**
 * The single short move used whenever the loop is not running: after a change of position, on
 * pause, and under reduced motion.
 */
const settle: Transition = { duration: 0.2 };

/**
 * Kept outside the component so that its identity is stable; useSyncExternalStore subscribes again
 * whenever it receives a different function. The returned cleanup removes the same listener from
 * both events.
 */
function subscribeOnline(listener: () => void): () => void {
  window.addEventListener("online", listener);
  window.addEventListener("offline", listener);
  return () => {
    window.removeEventListener("online", listener);
    window.removeEventListener("offline", listener);
  };
}

/**
 * False means the browser is offline; true only says that some network is there, not that the
 * video can be reached.
 */
const online = () => navigator.onLine;

/**
 * Both poses are worked out from the symbol on each render, and the state only decides how they
 * are drawn. While animating, tongue, lips and airflow receive keyframes that repeat without end;
 * otherwise they settle on the one pose chosen by `targetShown`. The video block depends on its
 * own open state and the connection, not on the animation.
 */
export function ArticulationDemo({ symbol }: ArticulationDemoProps) {
  const { B, lang } = useStoreMembers("B", "lang");
  const [playing, setPlaying] = useState(false);
  const [targetShown, setTargetShown] = useState(true);
  const [videoOpen, setVideoOpen] = useState(false);
  // The comparison folds an undecided null into false, so only a definite yes counts as reduced
  // motion.
  const reduced = useReducedMotionConfig() === true;
  // The last argument is the snapshot for server rendering and hydration, where the browser's
  // connection state cannot be read.
  const connected = useSyncExternalStore(subscribeOnline, online, () => true);
  // Reduced motion wins over the play state. The drawing then keeps to a single pose, and start
  // and target can still be compared with the position button.
  const animating = playing && !reduced;

  const start = startPose(symbol);
  const target = targetPose(symbol);
  // Used only while the drawing stands still; the animated branches below go through both poses
  // themselves.
  const shown = targetShown ? target : start;
  const stop = isStop(symbol);
  // For a stop, one cycle lasts as long as one way of the glide, 3.2 s, so the airflow reaches
  // full strength as the tongue arrives at the target. Other sounds get a shorter, steady flow.
  const flowCycle = stop ? 3.2 : 1.2;

  // Three keyframes match the three entries in the glide's `times`. The first and last are the
  // same pose, so the endless repeat has no jump.
  const tongue = animating ? { d: [tonguePathData(start), tonguePathData(target), tonguePathData(start)] } : { d: tonguePathData(shown) };
  // The pose's third number is the height radius of the lips, while their width is computed from
  // the whole pose. Both follow the same start, target, start order as the tongue, which keeps
  // them in step.
  const lips = animating ? { ry: [start[2], target[2], start[2]], rx: [lipWidth(start), lipWidth(target), lipWidth(start)] } : { ry: shown[2], rx: lipWidth(shown) };
  // The dash pattern is 6 on and 6 off, 12 in all, so an offset running from 24 to 0 shifts the
  // line by exactly two patterns and the loop shows no seam. A stop's flow stays at 0.1 for the
  // first half of the cycle, 1.6 s, and then rises to 1; other sounds hold 0.8.
  const flow = animating ? { strokeDashoffset: [24, 0], opacity: stop ? [0.1, 0.1, 1] : 0.8 } : { strokeDashoffset: 0, opacity: 0.8 };

  return (
    <section className="sound-demo" aria-label={B("口腔动作演示", "Articulation demo")}>
      <div className="sound-demo-head">
        <h3 className="sound-block-title">{B("口腔动作演示", "Articulation demo")}</h3>
        <span className="sound-kicker">{B("侧面示意", "Side view")}</span>
      </div>
      <svg className="sound-mouth" viewBox="0 0 340 222" role="img" aria-label={articulationLabel(symbol, lang)}>
        <path className="mouth-outline" d="M100 190 Q76 147 91 95 Q100 45 161 42 Q224 37 247 72 L267 93 L248 101" />
        <path className="mouth-outline" d="M250 133 Q260 161 235 185 Q214 201 187 201" />
        <path className="mouth-palate" d="M105 119 Q130 71 206 78 L240 87 L239 104" />
        <path className="mouth-teeth" d="M232 87 L241 88 L241 107 L234 107 Z" />
        <m.path className="mouth-tongue" data-part="tongue" initial={false} animate={tongue} transition={animating ? glide : settle} />
        <m.ellipse className="mouth-lips" data-part="lips" cx={268} cy={119} initial={false} animate={lips} transition={animating ? glide : settle} />
        <m.path
          className="mouth-airflow"
          data-part="airflow"
          d={airflowPathData[airflowPath(symbol)]}
          strokeDasharray="6 6"
          initial={false}
          animate={flow}
          transition={
            animating
              ? {
                  strokeDashoffset: { duration: flowCycle, ease: "linear", repeat: Infinity },
                  opacity: stop ? { duration: flowCycle, times: [0, 0.5, 1], ease: "linear", repeat: Infinity } : settle,
                }
              : settle
          }
        />
        <text className="mouth-label" x={112} y={67}>
          {B("上腭", "Palate")}
        </text>
        <text className="mouth-label" x={152} y={176}>
          {B("舌头", "Tongue")}
        </text>
        <text className="mouth-label" x={276} y={166}>
          {B("嘴唇", "Lips")}
        </text>
        <text className="mouth-legend" x={18} y={211}>
          {articulationLegend(symbol, lang)}
        </text>
      </svg>
      <p className="sound-demo-caption">{articulationCaption(symbol, lang)}</p>
      <div className="sound-demo-buttons">
        <button type="button" className="press-dim" onClick={() => setPlaying((now) => !now)}>
          {playing ? B("暂停动画", "Pause") : B("播放动作", "Animate")}
        </button>
        <button
          type="button"
          className="press-dim"
          onClick={() => {
            // The chosen pose is drawn only when nothing is animating, so the loop has to end for
            // the switch to show.
            setPlaying(false);
            setTargetShown((now) => !now);
          }}
        >
          {targetShown ? B("查看起始位置", "Start position") : B("查看发音位置", "Target position")}
        </button>
      </div>
      <p className="sound-note">
        {B(
          "教学简图，非解剖测量；请用上方按钮听发音；动画与录音不逐帧同步。",
          "Teaching schematic, not an anatomical measurement. Use the audio controls above; this animation is not lip-synced.",
        )}
      </p>
      <details className="sound-video" onToggle={(event) => setVideoOpen(event.currentTarget.open)}>
        <summary>{B("视频 · 如何观察发音动作（UBC）", "Video · Understanding articulation (UBC)")}</summary>
        {/* Outside content loads only while the block is open and the device has a connection. */}
        {videoOpen && connected ? (
          <iframe
            className="sound-video-frame"
            src={lectureEmbedUrl}
            title="UBC Introduction to Articulatory Phonetics — Consonants"
            allow="fullscreen; encrypted-media"
            allowFullScreen
            referrerPolicy="strict-origin-when-cross-origin"
          />
        ) : null}
        <p className="sound-note">
          <a href={lectureWatchUrl} {...outside}>
            {B("视频无法加载？在原站观看 ↗", "Watch on the original site ↗")}
          </a>
        </p>
        <p className="sound-note">
          {B("英语讲解，需联网。单个音素的真人超声示范见", "English, requires internet. Individual ultrasound examples: ")}
          <a href={ultrasoundUrl} {...outside}>
            UBC eNunciate ↗
          </a>
        </p>
      </details>
    </section>
  );
}
