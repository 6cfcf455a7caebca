/*
 * Draws the figures of a course document on one page, with filters by kind and by problems and a
 * choice of language. A document comes either from the course loader passed to the page or from a
 * file the author picks, and both end in the same lenient reader, which turns text into a list of
 * figures with their problems. Both also go through one numbered load step, which decides whose
 * result may fill the page. The filters and counts are worked out from the loaded document on
 * render, and each remaining figure gets a card.
 */
import "../core/theme/theme.css";
import {
  type ChangeEvent,
  type CSSProperties,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import builtInCourseUrl from "../../content/course.json?url";
import { ApiClient, apiSettingsFromBuildConfig } from "../core/api/api_client";
import { ContentApi } from "../core/api/content_api";
import { generateInstallId } from "../core/api/install_id";
import { chartMonoFamily } from "../core/charts/chart_text";
import { normalizeFigureKind } from "../core/charts/figure_kinds";
import { figureProblems, surveyFigures } from "../core/charts/figure_survey";
import { FigureView } from "../core/charts/figure_view";
import { buildConfig } from "../core/config/build_config";
import { type AppLocale, appLocales } from "../core/l10n/app_locale";
import { AppColors, withOpacity } from "../core/theme/app_theme";
import { FigureSpec, parseContentDocument } from "../data/models/content";
import { ContentFormatException } from "../data/models/content_json";

// The figure gallery for content authors: every figure of the served course,
// or of a bundle file picked from disk, drawn as the app draws it, with its
// kind, its JSON path and its JSON. Not part of the learner's app.

interface GalleryFigure {
  /**
   * Also the React key of the card, so it has to be unique within one document.
   */
  readonly path: string;
  /** The normalised kind, "?" when the figure object could not be read. */
  readonly kind: string;
  readonly json: string;
  /**
   * Undefined when reading the figure threw; `problems` then holds that error and the card shows
   * no drawing.
   */
  readonly spec: FigureSpec | undefined;
  readonly problems: readonly string[];
}

export interface GallerySource {
  readonly label: string;
  readonly figures: readonly GalleryFigure[];
  /** Why the app would refuse this document, when it would. */
  readonly rejection: string | undefined;
}

/**
 * The document exists only in the "ready" state, so nothing from an earlier document stays on the
 * page while another loads or after a load fails.
 */
type SourceState =
  | { readonly status: "loading" }
  | { readonly status: "failed"; readonly message: string }
  | { readonly status: "ready"; readonly source: GallerySource };

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A figure's JSON as the gallery shows it; a figure nested too deeply to print says so. */
function figureJson(object: unknown): string {
  try {
    return JSON.stringify(object, null, 2);
  } catch {
    return "(nested too deeply to show)";
  }
}

/** Reads a bundle document leniently: figures are listed even when the app would reject the bundle. */
function readDocument(label: string, text: string): GallerySource {
  let decoded: unknown;
  try {
    // Text that is not JSON is the one failure that ends the read, since there is nothing to list
    // figures from. The label goes into the message so the author sees which source was at fault.
    decoded = JSON.parse(text);
  } catch (error) {
    throw new Error(`${label} is not valid JSON (${errorText(error)})`);
  }
  let rejection: string | undefined;
  try {
    // Called only to see whether it throws; the parsed result is dropped. The verdict is kept
    // beside the figures instead of being thrown on, so a rejected bundle can still be looked
    // through.
    parseContentDocument(text);
  } catch (error) {
    rejection = error instanceof ContentFormatException ? error.message : String(error);
  }
  // The survey runs on the plain decoded value, not on the parsed content, which does not exist
  // for a rejected bundle. Each figure has its own `try`, so one that cannot be read does not hide
  // the rest.
  const figures = surveyFigures(decoded).map(({ path, object }): GalleryFigure => {
    const json = figureJson(object);
    try {
      const spec = FigureSpec.fromJson(object);
      return {
        path,
        kind: normalizeFigureKind(spec.kind),
        json,
        spec,
        problems: figureProblems(spec),
      };
    } catch (error) {
      // Also reached when the kind or the problem check throws after the figure was read. The
      // entry is listed under "?" and, having one problem, passes the "Problems only" filter.
      return {
        path,
        kind: "?",
        json,
        spec: undefined,
        problems: [errorText(error)],
      };
    }
  });
  return { label, figures, rejection };
}

/**
 * Taken from the constructor, so the services below follow the client's own option types without a
 * second declaration.
 */
type ClientOptions = ConstructorParameters<typeof ApiClient>[0];

/** The browser services the gallery's content client runs on; its entry hands them in. */
export interface GalleryServices {
  readonly http: ClientOptions["http"];
  readonly clock: ClientOptions["clock"];
  readonly random: Parameters<typeof generateInstallId>[0];
  readonly osVersion: () => string;
}

/**
 * The served course: through the app's own signed client when this build
 * is configured for a content service (as `npm start` builds it), otherwise
 * from the copy of the course built into this page.
 */
export async function loadServedCourse(services: GalleryServices): Promise<GallerySource> {
  const settings = apiSettingsFromBuildConfig(buildConfig);
  // Stays empty unless the service fails. It then becomes part of the label, so the author can
  // tell that the built-in copy is on show and why.
  let serviceError = "";
  if (settings.configured) {
    // The visitor id is generated anew on each call and is not stored here.
    const client = new ApiClient({
      settings,
      visitorId: generateInstallId(services.random),
      http: services.http,
      clock: services.clock,
      osVersion: services.osVersion,
    });
    try {
      const api = new ContentApi(client);
      // The meta data is needed only for the version in the label, yet a failure here also leads
      // to the built-in copy, as does a bundle that is not JSON. A bundle the app would reject
      // does not: `readDocument` returns it with its `rejection` set.
      const meta = await api.fetchMeta();
      const text = await api.fetchBundle();
      return readDocument(`content service, version ${meta.contentVersion}`, text);
    } catch (error) {
      serviceError = ` (content service failed: ${errorText(error)})`;
    } finally {
      // Runs after success and failure alike; on failure the client is closed before the built-in
      // copy is fetched.
      client.close();
    }
  }
  const response = await fetch(builtInCourseUrl);
  // `fetch` resolves for statuses such as 404 too. Without this check the error page's text would
  // go on to the JSON parser and hide the real cause.
  if (!response.ok) throw new Error(`the built-in course could not be loaded (${response.status})`);
  return readDocument(`built-in copy of content/course.json${serviceError}`, await response.text());
}

const colors = {
  text: AppColors.textPrimary,
  secondary: AppColors.textSecondary,
  muted: AppColors.textMuted,
  outline: AppColors.outline,
  card: AppColors.card,
  accent: AppColors.accent,
  error: AppColors.error,
} as const;

const mono: CSSProperties = { fontFamily: chartMonoFamily, fontSize: 11.5 };

/**
 * The `Record` type makes a locale without a name here a type error.
 */
const localeNames: Record<AppLocale, string> = {
  en: "English",
  zhHans: "简体中文",
  zhHant: "繁體中文",
};

/**
 * The gallery page. `loadCourse` gives the figures shown before the author
 * picks a file (the served course, from its entry).
 */
export function Gallery({ loadCourse }: { loadCourse: () => Promise<GallerySource> }) {
  const [state, setState] = useState<SourceState>({ status: "loading" });
  const [locale, setLocale] = useState<AppLocale>("en");
  // "all" means no filter by kind; other values are compared with a figure's normalised kind.
  const [kind, setKind] = useState("all");
  const [problemsOnly, setProblemsOnly] = useState(false);

  // Only the newest load may fill the page: a served course that arrives
  // after the author picked a file, or a file read that finishes after a
  // later pick, is dropped.
  const newestLoad = useRef(0);
  // The empty dependency list keeps this function the same across renders. The effect below
  // depends on it, so a new function per render would start the course load again after each state
  // change.
  const load = useCallback((read: () => Promise<GallerySource>) => {
    // The served course takes 1 and a file picked meanwhile takes 2. When the course arrives, 1 is
    // no longer the current number and its result is dropped, while the file's result matches 2
    // and is shown.
    const id = ++newestLoad.current;
    setState({ status: "loading" });
    read().then(
      (source) => {
        if (newestLoad.current === id) setState({ status: "ready", source });
      },
      (error) => {
        // Errors pass the same check, so a late failure of the served course cannot replace a
        // picked file.
        if (newestLoad.current === id) setState({ status: "failed", message: errorText(error) });
      },
    );
  }, []);

  // Runs again when `loadCourse` changes, so a caller should pass the same function on each
  // render; a new one starts a new load and drops a picked file.
  useEffect(() => {
    load(loadCourse);
    return () => {
      // Makes the load in progress stale, so its result is not applied after the page is gone or
      // `loadCourse` has changed.
      newestLoad.current++;
    };
  }, [load, loadCourse]);

  const pickFile = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // With no file chosen, as after a cancelled dialog, the current document stays.
    if (file === undefined) return;
    // The file is read inside the load, so its number is taken at the moment of the pick and not
    // when reading ends. Of two quick picks the later one wins, whichever file is read first.
    load(async () => {
      let text: string;
      try {
        text = await file.text();
      } catch (error) {
        throw new Error(`${file.name} could not be read: ${errorText(error)}`);
      }
      return readDocument(file.name, text);
    });
  };

  const source = state.status === "ready" ? state.source : undefined;
  const kinds = useMemo(() => {
    // Counts over the whole document, not the filtered list, so the menu's numbers do not move
    // with the filters. Figures of kinds b, a, b give a (1), then b (2).
    const counts = new Map<string, number>();
    for (const f of source?.figures ?? []) counts.set(f.kind, (counts.get(f.kind) ?? 0) + 1);
    return [...counts.entries()].sort((a, b) => a[0].localeCompare(b[0]));
  }, [source]);
  // A figure must pass both filters. The list is empty until a document is ready.
  const shown = (source?.figures ?? []).filter(
    (f) => (kind === "all" || f.kind === kind) && (!problemsOnly || f.problems.length > 0),
  );
  // Counts figures, not problems: one figure with three problems adds 1. Like the total beside it,
  // it ignores the filters.
  const problemCount = (source?.figures ?? []).filter((f) => f.problems.length > 0).length;

  return (
    <main
      style={{ maxWidth: 760, margin: "0 auto", padding: "16px 14px 48px", color: colors.text }}
    >
      <header style={{ display: "flex", flexDirection: "column", gap: 10, marginBottom: 18 }}>
        <h1 style={{ fontSize: 22, fontWeight: 700, margin: 0 }}>Figure gallery</h1>
        <p style={{ margin: 0, fontSize: 13, color: colors.secondary, lineHeight: 1.5 }}>
          Every figure of a content bundle, drawn as the app draws it. Pick a bundle file to check
          your own.
        </p>
        <div style={{ display: "flex", flexWrap: "wrap", gap: 8, alignItems: "center" }}>
          <label style={controlStyle}>
            Bundle file{" "}
            <input
              type="file"
              accept=".json,application/json"
              onChange={pickFile}
              style={{ maxWidth: 190, fontSize: 12 }}
            />
          </label>
          <label style={controlStyle}>
            Language{" "}
            <select
              value={locale}
              onChange={(e) => setLocale(e.target.value as AppLocale)}
              style={selectStyle}
            >
              {appLocales.map((l) => (
                <option key={l} value={l}>
                  {localeNames[l]}
                </option>
              ))}
            </select>
          </label>
          <label style={controlStyle}>
            Kind{" "}
            <select value={kind} onChange={(e) => setKind(e.target.value)} style={selectStyle}>
              <option value="all">all</option>
              {kinds.map(([k, n]) => (
                <option key={k} value={k}>
                  {k} ({n})
                </option>
              ))}
            </select>
          </label>
          <label style={controlStyle}>
            <input
              type="checkbox"
              checked={problemsOnly}
              onChange={(e) => setProblemsOnly(e.target.checked)}
            />{" "}
            Problems only
          </label>
        </div>
        {state.status === "loading" && <p style={noteStyle}>Loading…</p>}
        {state.status === "failed" && (
          <p style={{ ...noteStyle, color: colors.error }}>{state.message}</p>
        )}
        {source !== undefined && (
          <p style={noteStyle} data-testid="gallery-summary">
            {source.label}: {source.figures.length} figures,{" "}
            {problemCount === 0 ? "no problems" : `${problemCount} with problems`}.
          </p>
        )}
        {source?.rejection !== undefined && (
          <p style={{ ...noteStyle, color: colors.error }}>
            The app would reject this bundle: {source.rejection}
          </p>
        )}
      </header>

      <div style={{ display: "flex", flexDirection: "column", gap: 14 }}>
        {shown.map((f) => (
          <GalleryCard key={f.path} figure={f} locale={locale} />
        ))}
      </div>
    </main>
  );
}

/**
 * This and the styles below are defined after the components that use them. That works because
 * they are read only on render, when the module has finished loading.
 */
const controlStyle: CSSProperties = {
  display: "inline-flex",
  alignItems: "center",
  gap: 6,
  fontSize: 12.5,
  color: colors.secondary,
  background: colors.card,
  border: `1px solid ${colors.outline}`,
  borderRadius: 10,
  padding: "6px 10px",
};

const selectStyle: CSSProperties = {
  background: AppColors.surface,
  color: colors.text,
  border: `1px solid ${colors.outline}`,
  borderRadius: 6,
  fontSize: 12.5,
  padding: "2px 4px",
};

const noteStyle: CSSProperties = {
  margin: 0,
  fontSize: 12.5,
  color: colors.muted,
  lineHeight: 1.5,
};

/**
 * A figure with problems is still drawn as long as it could be read; the problems only add their
 * texts and a red border. The JSON is shown in either case, so an unreadable figure can be
 * inspected too.
 */
function GalleryCard({ figure, locale }: { figure: GalleryFigure; locale: AppLocale }) {
  // The kind as the figure itself gives it, while the filter menu lists the normalised one, so the
  // two can differ for the same figure.
  const kind = figure.spec?.kind ?? "?";
  return (
    <section
      data-figure-path={figure.path}
      style={{
        background: withOpacity(AppColors.card, 0.45),
        border: `1px solid ${figure.problems.length > 0 ? withOpacity(AppColors.error, 0.6) : colors.outline}`,
        borderRadius: 16,
        padding: 14,
        display: "flex",
        flexDirection: "column",
        gap: 10,
        minWidth: 0,
      }}
    >
      <div
        style={{ display: "flex", flexWrap: "wrap", alignItems: "baseline", gap: 8, minWidth: 0 }}
      >
        <span
          style={{
            fontSize: 11,
            fontWeight: 700,
            letterSpacing: 0.6,
            color: AppColors.onSecondary,
            background: colors.accent,
            borderRadius: 6,
            padding: "2px 7px",
          }}
        >
          {kind}
        </span>
        <code style={{ ...mono, color: colors.secondary, overflowWrap: "anywhere", minWidth: 0 }}>
          {figure.path}
        </code>
      </div>
      {figure.problems.map((p) => (
        <p key={p} style={{ margin: 0, fontSize: 12.5, color: colors.error, lineHeight: 1.45 }}>
          {p}
        </p>
      ))}
      {figure.spec !== undefined && <FigureView spec={figure.spec} locale={locale} />}
      <details>
        <summary style={{ fontSize: 12, color: colors.muted, cursor: "pointer" }}>JSON</summary>
        <pre
          style={{
            ...mono,
            margin: "8px 0 0",
            color: colors.secondary,
            background: AppColors.surfaceDeepest,
            borderRadius: 8,
            padding: 10,
            overflowX: "auto",
            maxHeight: 360,
          }}
        >
          {figure.json}
        </pre>
      </details>
    </section>
  );
}
