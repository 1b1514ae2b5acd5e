// Lint rule: the fences between the project's layers, React kept out of pure modules, and the browser globals kept to their owners.
import { existsSync, statSync } from "node:fs";
import { dirname, relative, resolve, sep } from "node:path";

const projectRoot = resolve(dirname(new URL(import.meta.url).pathname), "..");

/** What tests may import beside their own layer. */
const testTooling = ["standin/", "scripts/"];

/** Packages that are React or bind to it. */
const reactPackages = /^(react|react-dom)(\/|$)|^motion\/react(-[a-z]+)*$|^@testing-library\/react(\/|$)/;

/** Each owned global, the modules that may touch it, and why nothing else may. */
const ownedGlobals = {
  localStorage: {
    owners: ["core/storage/localLearningStorage.ts", "core/platform/index.ts"],
    why: "every stored field is read through its check and written with the phone's mirror; use the stored-state module (core/storage)",
  },
  sessionStorage: {
    owners: ["core/storage/sessionStore.ts"],
    why: "per-session storage throws in some browsers when it is blocked, and the one wrapper turns that into nothing stored; use core/storage/sessionStore",
  },
  fetch: {
    // The console's access pages (access links, recovery) work before any staff session exists, so they have their own
    // owner that never sends a session token and never lets a cache keep a reply.
    owners: ["core/requestApi.ts", "console/shell/staffSession.ts", "console/access/accessRequest.ts"],
    why: "every request goes through its application's one request function (requestApi, requestAdminApi, or postAccessRequest for the sessionless access pages) with its base, token, time limit and uniform errors",
  },
};

const capacitor = {
  owners: ["core/platform/"],
  why: "screens and logic use the platform interface, so the browser and the test sides can stand in for the phone; use core/platform",
};

// Objects through which a page global can be reached as a property.
const globalHolders = new Set(["window", "globalThis", "self"]);

function toRoot(file) {
  const rel = relative(projectRoot, file);
  if (rel === "" || rel.startsWith("..") || rel.startsWith(sep)) return null;
  return rel.split(sep).join("/");
}

function withoutExtension(path) {
  return path.replace(/\.(tsx?|jsx?|mjs|cjs)$/, "");
}

/** Whether learner/<name> is an area (a folder) rather than one of learner/'s own top-level files. */
function isAreaName(name) {
  const path = resolve(projectRoot, "learner", name);
  if (existsSync(path)) return statSync(path).isDirectory();
  // An import of a folder that is not there yet (or a test's made-up area) is judged as an area.
  return !["ts", "tsx", "js"].some((ext) => existsSync(`${path}.${ext}`));
}

/** The console's own folders; every other folder of console/ is a section. */
const consoleFrame = new Set(["shell", "kit", "access"]);

/** The assembly point, the one file that may import the sections' index.ts. */
const consoleAssembly = "console/shell/consoleSections.ts";

/** Whether console/<name> is a folder (a section, the frame or the kit) rather than one of console/'s own files. */
function isConsoleFolder(name) {
  const path = resolve(projectRoot, "console", name);
  if (existsSync(path)) return statSync(path).isDirectory();
  return !["ts", "tsx", "js", "css", "html"].some((ext) => existsSync(`${path}.${ext}`)) && !/\.\w+$/.test(name);
}

/** The console part a root-relative path under console/ belongs to: the frame, the kit, access, a section or a top file. */
function consolePlaceOf(parts) {
  if (parts.length < 2 || (parts.length === 2 && !isConsoleFolder(parts[1]))) return { layer: "console", part: null };
  const name = parts[1];
  const inner = parts.slice(2).join("/");
  if (consoleFrame.has(name)) return { layer: "console", part: name, inner };
  return { layer: "console", part: "section", section: name, inner };
}

/** The layer a root-relative path belongs to, with the learner area where there is one. */
function placeOf(path) {
  const parts = path.split("/");
  const top = parts[0];
  if (top === "console") return consolePlaceOf(parts);
  if (top === "core" || top === "shared") return { layer: top };
  if (top === "app") return { layer: "app" };
  if (top !== "learner" || parts.length < 2) return { layer: null };
  if (parts.length === 2 && !isAreaName(withoutExtension(parts[1]))) return { layer: "learner", area: null };
  return { layer: "learner", area: parts[1], inner: parts.slice(2).join("/") };
}

function isIndex(place) {
  return place.inner === "" || /^index(\.(tsx?|js))?$/.test(place.inner);
}

function isTest(path) {
  return /\.test\.tsx?$/.test(path) || /TestSupport\.tsx?$/.test(path);
}

/** Test code that has to reach the real globals: tests, their support files and the fault-history harness. */
function mayTouchRealGlobals(path) {
  return isTest(path) || path.startsWith("core/faultTests/");
}

function owns(owners, path) {
  return owners.some((owner) => (owner.endsWith("/") ? path.startsWith(owner) : path === owner));
}

/** Why `from` may not import `target`, or null when it may. Both are root-relative. */
function layerFault(from, fromPlace, target) {
  // Tests drive the stand-in service and check generated data against its generator.
  if (isTest(from) && testTooling.some((folder) => target.startsWith(folder))) return null;
  const to = placeOf(target);
  switch (fromPlace.layer) {
    case "core":
      if (to.layer === "core" || to.layer === "shared") return null;
      // Tests of core run against the assembled application, so they may use an area's public surface.
      if (isTest(from) && to.layer === "learner" && to.area !== null && isIndex(to)) return null;
      return {
        fence: "core",
        rule: "core/ imports only core/ and shared/",
        why: "core is the machinery and knows no learner area (the assembly point, learner/app, registers what the areas add)",
      };
    case "shared":
      if (to.layer === "shared") return null;
      return { fence: "shared", rule: "shared/ imports only shared/", why: "both applications load it, so it depends on neither" };
    case "console":
      if (to.layer !== "console" && to.layer !== "shared") {
        return { fence: "console", rule: "console/ imports only console/ and shared/", why: "the console is its own application and shares only shared/ with the learner's" };
      }
      return consoleFault(from, fromPlace, to);
    case "learner": {
      if (to.layer === "core" || to.layer === "shared") return null;
      if (to.layer === "learner" && (to.area === null || to.area === fromPlace.area || isIndex(to))) return null;
      if (to.layer === "learner") {
        return {
          fence: "area",
          from: fromPlace.area === null ? "learner" : `learner/${fromPlace.area}`,
          to: `learner/${to.area}`,
          rule: `another area only through its index.ts, learner/${to.area}/index.ts`,
          why: "an area's index.ts is the one surface it offers, so its inner files can change without touching other areas",
        };
      }
      return {
        fence: "area",
        from: fromPlace.area === null ? "learner" : `learner/${fromPlace.area}`,
        rule: "a learner area imports its own files, other areas' index.ts, core/ and shared/",
        why: "the learner application shares nothing else",
      };
    }
    case "app": {
      // The page's worker registers the stored fields itself, so it takes the areas' field declarations, never their screens.
      if (to.layer === "app" || to.layer === "core" || to.layer === "shared") return null;
      if (to.layer === "learner" && (to.area === "app" || /^\w+Fields$/.test(withoutExtension(to.inner ?? "")))) return null;
      return {
        fence: "worker",
        rule: "app/ imports its own files, core/, shared/, learner/app/ and the areas' <area>Fields.ts only",
        why: "the sync worker must load no screen",
      };
    }
    default:
      return null;
  }
}

/** Why a console file may not import another console file, or null when it may. */
function consoleFault(from, fromPlace, to) {
  if (to.layer === "shared") return null;
  const section = (place) => `console/${place.section}`;
  switch (fromPlace.part) {
    case "section":
      if (to.part === "kit" || (to.part === "section" && to.section === fromPlace.section)) return null;
      return {
        fence: "console section",
        from: section(fromPlace),
        to: to.part === "section" ? section(to) : to.part === null ? "console" : `console/${to.part}`,
        rule: "a console section imports its own files, console/kit/ and shared/",
        why:
          to.part === "section"
            ? "each section declares itself in its index.ts for the shell's assembly, so sections never lean on each other's files (what two sections share belongs in console/kit/)"
            : "the shell hands a section everything it needs as props, and what sections share lives in console/kit/",
      };
    case "kit":
      if (to.part === "kit") return null;
      return {
        fence: "console kit",
        from: "console/kit",
        to: to.part === "section" ? section(to) : to.part === null ? "console" : `console/${to.part}`,
        rule: "console/kit/ imports only itself and shared/",
        why: "every section and the shell build on the kit, so it knows none of them",
      };
    case "access":
      if (to.part === "access" || to.part === "kit") return null;
      // Tests of the access pages drive them with the shell's real session and request function.
      if (isTest(from) && to.part === "shell") return null;
      return {
        fence: "console access",
        from: "console/access",
        to: to.part === "section" ? section(to) : `console/${to.part ?? ""}`.replace(/\/$/, ""),
        rule: "console/access/ imports its own files, console/kit/ and shared/",
        why: "the access pages stand before any session and any section",
      };
    case "shell":
      if (to.part !== "section") return null;
      // Tests beside the shell run the assembled console, so they may reach into a section (its test support, a mocked file).
      if (isTest(from)) return null;
      if (from === consoleAssembly && isIndex(to)) return null;
      return {
        fence: "console shell",
        from: "console/shell",
        to: section(to),
        rule: `a section only through its index.ts, and only at the assembly point ${consoleAssembly}`,
        why: "the shell draws the sections from their declarations, so adding a section or a panel never means editing the frame",
      };
    default:
      return null;
  }
}

function specifierOf(node) {
  const source = node.source;
  if (!source || source.type !== "Literal" || typeof source.value !== "string") return null;
  return source;
}

function importTarget(file, specifier) {
  const bare = specifier.split(/[?#]/, 1)[0];
  if (bare.startsWith("/")) return toRoot(resolve(projectRoot, "." + bare));
  if (bare.startsWith(".")) return toRoot(resolve(dirname(file), bare));
  return null;
}

const hookName = /^use[A-Z0-9]/;

/** Whether the module exports a hook: a function or constant named use…, declared here or passed on. */
function exportsHook(program) {
  return program.body.some((statement) => {
    if (statement.type !== "ExportNamedDeclaration") return false;
    const declaration = statement.declaration;
    if (declaration?.type === "FunctionDeclaration") return hookName.test(declaration.id?.name ?? "");
    if (declaration?.type === "VariableDeclaration") return declaration.declarations.some((d) => d.id.type === "Identifier" && hookName.test(d.id.name));
    return statement.specifiers.some((specifier) => specifier.exported.type === "Identifier" && hookName.test(specifier.exported.name));
  });
}

/** Components (.tsx), hook modules (a .ts module that exports a hook) and tests may import React; the rest is pure logic. */
function mayImportReact(path, program) {
  return path.endsWith(".tsx") || isTest(path) || exportsHook(program) || isReexportOnly(program);
}

/** A module made only of re-exports runs no code of its own, so what it passes on is judged where it is used. */
function isReexportOnly(program) {
  return program.body.every(
    (statement) =>
      (statement.type === "ExportNamedDeclaration" && statement.source) ||
      statement.type === "ExportAllDeclaration" ||
      (statement.type === "ImportDeclaration" && statement.importKind === "type") ||
      (statement.type === "ExportNamedDeclaration" && statement.exportKind === "type"),
  );
}

/** An import or re-export that brings in types alone. */
function isTypeOnly(node) {
  if (node.importKind === "type" || node.exportKind === "type") return true;
  const specifiers = node.specifiers ?? [];
  return specifiers.length > 0 && specifiers.every((specifier) => specifier.importKind === "type" || specifier.exportKind === "type");
}

function propertyName(member) {
  if (!member.computed && member.property.type === "Identifier") return member.property.name;
  if (member.computed && member.property.type === "Literal" && typeof member.property.value === "string") return member.property.value;
  return null;
}

function inTypePosition(identifier) {
  return identifier.parent?.type === "TSTypeQuery";
}

export const layerBoundaries = {
  meta: {
    type: "problem",
    docs: { description: "Enforce the import fences between layers, pure modules without React, and owned browser globals" },
    messages: {
      layer: "{{fence}} fence: {{from}}/ may not import from {{to}}/ ({{rule}}), because {{why}}; {{file}} imports {{target}}.",
      react: "react fence: {{file}} is neither a component (.tsx) nor a hook module (a .ts module that exports a use… hook), so it may not import {{module}}, because pure logic runs without a DOM and loads no screen code.",
      owned: "{{name}} fence: only {{owners}} may use {{name}}, because {{why}}.",
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const from = toRoot(file);
    if (from === null) return {};
    const fromPlace = placeOf(from);
    if (fromPlace.layer === null) return {};
    const realGlobalsAllowed = mayTouchRealGlobals(from);
    const reactImports = [];

    function check(node) {
      const source = specifierOf(node);
      if (!source) return;
      const specifier = source.value;
      // A type-only import loads no code, so a pure module may name React's types.
      if (reactPackages.test(specifier) && !isTypeOnly(node)) reactImports.push({ source, module: specifier });
      if (specifier.startsWith("@capacitor/") && !realGlobalsAllowed && !owns(capacitor.owners, from)) {
        context.report({ node: source, messageId: "owned", data: { name: "@capacitor/*", owners: capacitor.owners.join(", "), why: capacitor.why } });
      }
      const target = importTarget(file, specifier);
      if (target === null) return;
      const fault = layerFault(from, fromPlace, target);
      if (fault) context.report({ node: source, messageId: "layer", data: { from: fault.from ?? fromPlace.layer, to: fault.to ?? target.split("/")[0], ...fault, file: from, target } });
    }

    function reportOwned(node, name) {
      const owned = ownedGlobals[name];
      context.report({ node, messageId: "owned", data: { name, owners: owned.owners.join(", "), why: owned.why } });
    }

    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
      MemberExpression(node) {
        if (realGlobalsAllowed || node.object.type !== "Identifier" || !globalHolders.has(node.object.name)) return;
        const name = propertyName(node);
        if (name && Object.hasOwn(ownedGlobals, name) && !owns(ownedGlobals[name].owners, from)) reportOwned(node, name);
      },
      "Program:exit"(program) {
        if (reactImports.length > 0 && !mayImportReact(from, program)) {
          for (const { source, module } of reactImports) context.report({ node: source, messageId: "react", data: { file: from, module } });
        }
        if (realGlobalsAllowed) return;
        const scope = context.sourceCode.getScope(program);
        for (const name of Object.keys(ownedGlobals)) {
          if (owns(ownedGlobals[name].owners, from)) continue;
          const declared = scope.set.get(name);
          // Configured globals resolve to a variable of the global scope; unknown ones stay unresolved in `through`.
          const references = [...(declared && declared.defs.length === 0 ? declared.references : []), ...scope.through.filter((ref) => ref.identifier.name === name)];
          for (const reference of references) {
            if (!inTypePosition(reference.identifier)) reportOwned(reference.identifier, name);
          }
        }
      },
    };
  },
};

export default { rules: { "layer-boundaries": layerBoundaries } };
