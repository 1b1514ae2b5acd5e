// Names shared by the benchmark runner and its pages: the first-screen mark and the lab's window handle.

/** The performance mark set when a page's first screen is committed; the floor page sets it, and so should the app. */
export const firstScreenMark = "fanyu-first-screen";

/** One measured figure of the lab page: samples of the operation and of its floor, in milliseconds. */
export interface LabFigure {
  readonly id: string;
  readonly label: string;
  readonly samples: readonly number[];
  readonly floorLabel: string;
  /** Samples of the floor, or one constant value (a frame budget). */
  readonly floorSamples: readonly number[];
  /** Counts and facts measured beside the timings (parses, renders, differences found). */
  readonly facts?: Readonly<Record<string, number | string | boolean>>;
}

export interface LabHandle {
  /** The storage key scheme of this build: the field prefix and the per-session key of the session token. */
  keys(): { fieldPrefix: string; sessionKey: string };
  /** The fields of a local-storage seed whose text fails its check (empty when the seed is valid). */
  invalidSeedFields(items: Readonly<Record<string, string>>): string[];
  /** Builds the lab's data (word book, events, sync snapshots) ahead of the figures. */
  prepare(): void;
  /** The word book with the dictionary texts filled in that the store would fill in on its first start. */
  settleWordBook(text: string): string;
  storage(iterations: number, warmUps: number): Promise<LabFigure[]>;
  sync(iterations: number, warmUps: number): Promise<LabFigure[]>;
  /** Automatic sync runs against a scripted service, with the page's long tasks counted meanwhile. */
  autoSync(iterations: number): Promise<LabFigure[]>;
  learner(iterations: number, warmUps: number): Promise<LabFigure[]>;
  /** A word added and a review graded through the application store, with a year of data stored. */
  taps(iterations: number, warmUps: number): Promise<LabFigure[]>;
  /** React's share of the same taps on the screens a learner has open, with a year of data stored. */
  screenTaps(iterations: number, warmUps: number): Promise<LabFigure[]>;
  /** Hostile outside text through every parser and check, and a backup built to make the answer check backtrack. */
  hostileText(iterations: number): Promise<LabFigure[]>;
}

declare global {
  interface Window {
    __fanyuBench?: LabHandle;
  }
}
