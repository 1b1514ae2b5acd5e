// The seam between core and the learner areas: the parts the assembly declares, handed to core once, before anything reads them.
import type { ComponentType, RefObject } from "react";

/** A check of a parsed JSON value that answers false rather than throw; what it accepts is the value's type. */
export type ValueCheck<T> = (value: unknown) => value is T;

/** A stored field: the check that is the only judge of its value, and the default every reader falls back to. */
export interface StoredFieldDeclaration<T> {
  readonly check: ValueCheck<T>;
  readonly default: T;
}

/** Declares a stored field; the value type is what the check accepts, and the default must be one of those values. */
export function storedField<T>(check: ValueCheck<T>, fallback: NoInfer<T>): StoredFieldDeclaration<T> {
  return Object.freeze({ check, default: fallback });
}

/** A title in both interface languages. */
export type TitlePair = readonly [zh: string, en: string];

/** A route: its title, the check of the parameters its entry carries, and its screen (absent while it is not built). */
export interface RouteDeclaration<P> {
  readonly title: TitlePair;
  readonly params: ValueCheck<P>;
  /** Absent: the route opens the "coming soon" screen under its title. */
  readonly screen?: ComponentType;
}

/** A route whose screen is built. */
export function screenRoute<P>(screen: ComponentType, title: TitlePair, params: ValueCheck<P>): RouteDeclaration<P> {
  return Object.freeze({ title, params, screen });
}

/** A route whose screen is not built yet: it opens the "coming soon" screen under its title. */
export function comingSoonRoute<P>(title: TitlePair, params: ValueCheck<P>): RouteDeclaration<P> {
  return Object.freeze({ title, params });
}

/** Parameters of a route that carries none. */
export type NoParams = Readonly<Record<string, never>>;

/** One row of the phrase table: the Chinese text exactly as a screen shows it, and its English. */
export type PhraseRow = readonly [key: string, english: string];

/** A block of the phrase table: what its rows serve, how many rows it holds when complete, and the rows. */
export interface PhraseBlock {
  readonly name: string;
  readonly size: number;
  readonly rows: readonly PhraseRow[];
}

/** The screens the shell mounts by the stored `screen`, the signed-out gate and the word sheet. */
export interface ShellScreens {
  readonly welcome: ComponentType;
  readonly goal: ComponentType;
  readonly time: ComponentType;
  readonly diagnostic: ComponentType;
  readonly report: ComponentType;
  readonly main: ComponentType;
  readonly account: ComponentType<{ onboarding: boolean }>;
  /** The sheet shuts off the side navigation and the content while open. */
  readonly wordSheet: ComponentType<{ background: readonly RefObject<HTMLElement | null>[] }>;
  /** The main screen's tabs that another area than the main screen's own provides. */
  readonly mainTabs: Readonly<Record<"feed" | "books", ComponentType>>;
}

/** The shape of what the assembly hands over; the assembly's own types (`ApplicationRegister`) narrow it. */
export interface ApplicationPartsShape {
  readonly storedFields: Readonly<Record<string, StoredFieldDeclaration<unknown>>>;
  readonly routes: Readonly<Record<string, RouteDeclaration<unknown>>>;
  readonly phraseBlocks: readonly PhraseBlock[];
  readonly shell: ShellScreens;
  /** What the store computes with: the learner model, the dictionary, the word lists and the clip counts. */
  readonly store: object;
}

/**
 * The assembly's parts as types. The assembly augments this interface with `parts: typeof <its parts>`, so core's
 * field, route and store types follow the declarations without core importing any area.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ApplicationRegister {}

/** The registered parts, as precisely as the assembly declared them. */
export type ApplicationParts = ApplicationRegister extends { parts: infer P extends ApplicationPartsShape } ? P : ApplicationPartsShape;

/** The parts the storage layer and the phrase lookup read: the stored fields and the phrase table. */
export type StoredParts = Pick<ApplicationParts, "storedFields" | "phraseBlocks">;

interface Registry {
  stored: StoredParts | null;
  parts: ApplicationParts | null;
}

// One registry for the page, kept on the global object so a second copy of this module (hot reloading during
// development, tests that load fresh pages) finds what the assembly registered.
const registryKey = Symbol.for("fanyu.applicationParts");
const registry: Registry = ((globalThis as Record<symbol, Registry | undefined>)[registryKey] ??= { stored: null, parts: null });

const storedListeners = new Set<(parts: StoredParts) => void>();
const partListeners = new Set<(parts: ApplicationParts) => void>();

/**
 * Hands the stored fields and the phrase table to core ahead of the screens: for code that stores data or looks up
 * phrases without mounting anything.
 */
export function registerStoredParts(parts: StoredParts): void {
  registry.stored = parts;
  for (const listener of storedListeners) listener(parts);
}

/**
 * Hands the assembled parts to core. Called once at start, before the first read; tests may register again to swap a
 * screen, and every table core derives follows the newest parts.
 */
export function registerApplicationParts(parts: ApplicationParts): void {
  registry.parts = parts;
  registerStoredParts(parts);
  for (const listener of partListeners) listener(parts);
}

function unregistered(what: string): never {
  throw new Error(`The application's ${what} were read before the assembly registered them (import learner/app first)`);
}

/** The registered parts; reading them before the assembly registered them is a fault of start-up order and throws. */
export function applicationParts(): ApplicationParts {
  return registry.parts ?? unregistered("parts");
}

/** The registered stored fields and phrase table; throws before registration. */
export function storedParts(): StoredParts {
  return registry.stored ?? unregistered("stored fields");
}

/** Calls `derive` with the parts now and whenever they are registered again; for tables core builds from them. */
export function onApplicationParts(derive: (parts: ApplicationParts) => void): void {
  partListeners.add(derive);
  if (registry.parts !== null) derive(registry.parts);
}

/** As `onApplicationParts`, for tables built from the stored fields or the phrase table only. */
export function onStoredParts(derive: (parts: StoredParts) => void): void {
  storedListeners.add(derive);
  if (registry.stored !== null) derive(registry.stored);
}

/**
 * What a table core derives from the parts holds until they are registered: any use of it throws, so a read before
 * registration is caught at once instead of finding nothing. Core exports each table as a live binding that
 * registration replaces with the real, frozen table.
 */
export function unregisteredTable<T extends object>(name: string): T {
  const fail = (): never => {
    throw new Error(`${name} was read before the assembly registered the application's parts`);
  };
  return new Proxy({} as T, { get: fail, has: fail, ownKeys: fail, getOwnPropertyDescriptor: fail, set: fail, defineProperty: fail, deleteProperty: fail });
}
