// The entry to deep listening: the open film, the import of one's own video, and the scripted scenes by genre and mode.
import { useState } from "react";
import { useStoreMembers } from "../../../core/store";
import { useUiTranslation } from "../../../core/texts/phraseLookup";
import { CardButton, DarkCard, DataWait, Icon, ScrollBody, StackHeader, StackScreen } from "../../../core/ui";
import { OpenFilmSection } from "../listening/ListeningLibraryScreen";
import { useOpenFilms } from "../listening/openFilms";
import { maxClipReps } from "../clipReps";
import { sceneScriptsWaitTexts, useSceneScripts, type ListeningModeId, type SceneScriptData } from "./sceneScripts";
import "./deepListening.css";

/**
 * Only the scene catalogue depends on the scripts. The open films and the import card sit outside
 * that condition, so they stay usable while the scripts load or their wait state is showing.
 */
export function DeepListeningHomeScreen() {
  const { B, pop, push } = useStoreMembers("B", "pop", "push");
  // Null and an empty list are treated alike: in both cases the open film section is left out and
  // nothing takes its place.
  const films = useOpenFilms();
  const scripts = useSceneScripts();
  return (
    <StackScreen label="影视精听首页">
      <StackHeader title={B("影视精听", "Deep listening")} sub={B("选影视类型与学习方式,再开始", "Pick a genre and a study mode")} onBack={pop} />
      <ScrollBody>
        <div className="deep-body">
          {films !== null && films.length > 0 ? <OpenFilmSection films={films} onOpen={(film) => push("listening", { film: film.id })} /> : null}
          <CardButton onClick={() => push("listening", {})}>
            <span className="deep-import">
              <b>{B("导入我的视频与字幕", "Import my video & subtitles")}</b>
              <span className="deep-note">{B("真实视频播放 · 单句循环 · 听写 · 录音回放", "Video playback · sentence loops · dictation · recording")}</span>
            </span>
          </CardButton>
          <p className="deep-note">{B("以下为原创场景台词示例，使用语音合成示范，不含影视视频。", "Original scenario scripts below use speech synthesis; no film video is included.")}</p>
          {scripts.data !== null ? (
            <SceneCatalogue data={scripts.data} />
          ) : (
            <DataWait state={scripts} texts={sceneScriptsWaitTexts} />
          )}
        </div>
      </ScrollBody>
    </StackScreen>
  );
}

/**
 * Mounted only when the script data is there, so it needs no waiting state of its own. Genre and
 * mode are local state and start afresh with each mount, while the pass counts come from the
 * store.
 */
function SceneCatalogue({ data }: { data: SceneScriptData }) {
  const { B, lang, push, movieClipReps, movieReps } = useStoreMembers("B", "lang", "push", "movieClipReps", "movieReps");
  const translate = useUiTranslation();
  // "all" is not compared with any scene's genre. It is the one value that bypasses the filter
  // below.
  const [genre, setGenre] = useState("all");
  // The mode changes nothing in the clip list. It is shown beside the list heading and handed to
  // the study screen when a clip is opened.
  const [mode, setMode] = useState<ListeningModeId>("blank");
  const { sceneScripts, movieGenres, listeningModes, deepListeningMethod } = data;
  // For rows that carry both languages. Texts held as a single string, such as the mode
  // descriptions and the method steps, go through translate instead.
  const label = (row: { zh: string; en: string }) => (lang === "en" ? row.en : row.zh);
  // An id with no matching row falls back to the first genre's label. The cast relies on the genre
  // list having at least one row.
  const genreLabel = (id: string) => label(movieGenres.find((row) => row.id === id) ?? (movieGenres[0] as { zh: string; en: string }));
  // The filter keeps list order and may leave nothing: a genre without scenes gives an empty
  // array, which brings up the status message above an empty list. That message names the chosen
  // genre, so the learner sees why no clip is shown.
  const clips = genre === "all" ? sceneScripts : sceneScripts.filter((scene) => scene.genre === genre);
  // An unknown mode falls back to the first row. With no rows at all this is undefined, which is
  // why the heading prints an empty string in that case.
  const modeRow = listeningModes.find((row) => row.id === mode) ?? listeningModes[0];
  return (
    <>
      <h2 className="deep-heading">{B("影视类型", "Genre")}</h2>
      <div className="deep-chips">
        {movieGenres.map((row) => (
          <button key={row.id} type="button" className="deep-chip press" aria-pressed={genre === row.id} onClick={() => setGenre(row.id)}>
            {label(row)}
          </button>
        ))}
      </div>
      <h2 className="deep-heading">{B("学习方式", "Study mode")}</h2>
      <div className="deep-modes">
        {listeningModes.map((row) => (
          <button key={row.id} type="button" className="deep-mode press" aria-pressed={mode === row.id} onClick={() => setMode(row.id)}>
            <b>{label(row)}</b>
            <span>{translate(row.d)}</span>
          </button>
        ))}
      </div>
      <div className="deep-row">
        <h2 className="deep-heading">{B("选择影片", "Choose a clip")}</h2>
        <span className="deep-note">
          {B("当前方式 · ", "Mode · ")}
          {modeRow === undefined ? "" : label(modeRow)}
        </span>
      </div>
      {clips.length === 0 ? (
        <p className="deep-note" role="status">
          {B(`暂时还没有「${genreLabel(genre)}」类的片段，可先选择其他类型。`, `No ${genreLabel(genre).toLowerCase()} clips yet. Choose another genre for now.`)}
        </p>
      ) : null}
      <ul className="deep-clips">
        {clips.map((scene) => {
          // The own-property check keeps an id that matches an inherited name, such as "toString",
          // from reading a function off the prototype. With { lamp: 100, harbor: 3 } stored,
          // harbor gives 3 and blue, which has no entry, gives 0.
          const reps = Object.hasOwn(movieClipReps, scene.id) ? (movieClipReps[scene.id] ?? 0) : 0;
          // The count is printed as stored, without clamping to the maximum here. The push in this
          // card reads the mode of the current render, so changing the mode affects the next clip
          // opened and needs no reselecting.
          return (
            <li key={scene.id}>
              <CardButton onClick={() => push("movieStudy", { film: scene.id, mode })}>
                <span className="deep-clip">
                  <span className="deep-clip-icon" aria-hidden="true">
                    <Icon k="film" />
                  </span>
                  <span className="deep-clip-text">
                    <span>
                      <b lang="en">{scene.title}</b> <span className="deep-badge">{scene.lvl}</span>
                    </span>
                    <span className="deep-note">{lang === "en" ? genreLabel(scene.genre) : `${scene.zhT} · ${genreLabel(scene.genre)}`}</span>
                    <span className="deep-note">{[translate(scene.ep), translate(scene.scene), scene.dur].join(" · ")}</span>
                    <span className="deep-reps">
                      {B(`本片段 ${reps} / ${maxClipReps} 遍`, `This clip: ${reps} / ${maxClipReps} passes`)}
                    </span>
                  </span>
                </span>
              </CardButton>
            </li>
          );
        })}
      </ul>
      <DarkCard>
        <div className="deep-row">
          <h2 className="deep-heading deep-on-dark">{B("系统学习方法", "The method")}</h2>
          <span>{B(`累计完成 ${movieReps} 遍`, `${movieReps} completed passes`)}</span>
        </div>
        <p className="deep-note deep-on-dark">
          {B("每个片段单独计次。旧版累计次数保留，但不分配给具体片段。", "Each clip has its own count. Legacy totals are retained without assigning them to clips.")}
        </p>
        <ol className="deep-method">
          {deepListeningMethod.map((step) => (
            <li key={step.n}>
              <span className="deep-step">{step.n}</span>
              <span>
                <b>{translate(step.t)}</b>
                <br />
                <span className="deep-note deep-on-dark">{translate(step.d)}</span>
              </span>
            </li>
          ))}
        </ol>
      </DarkCard>
    </>
  );
}
