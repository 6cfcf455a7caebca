import { useAtomValue } from "jotai";
import { useEffect, useRef, useState } from "react";
import { AppBackground } from "../../core/widgets/app_background";
import { ContentError, ContentLoading } from "../../core/widgets/content_status";
import { EmptyState } from "../../core/widgets/empty_state";
import { preloadTypesetter } from "../../core/widgets/latex_text";
import { PrimaryButton } from "../../core/widgets/primary_button";
import { RoundIconButton } from "../../core/widgets/round_icon_button";
import type { AppLocalizations } from "../../l10n/app_localizations";
import { requirePlatform } from "../../providers/app_providers";
import { useContent } from "../../providers/content_providers";
import { useL10n } from "../../providers/l10n_providers";
import { progressProvider } from "../../providers/progress_providers";
import { useAppNavigator } from "../../router/app_navigator";
import {
  type EmptySessionReason,
  emptySessionReason,
  type PracticeSession,
  resolveSession,
} from "./practice_session";
import { _Runner } from "./question_runner";
import "./runner.css";

// Questions hold maths on nearly every page.
void preloadTypesetter().catch(() => undefined);

/** The inputs of a practice run, as the route gives them. */
export interface PracticeRunnerInputs {
  readonly mode: string;
  readonly partId?: string;
  readonly quizId?: string;
  readonly scope?: string;
}

/**
 * A practice run: a set by mode, or one whole quiz. The questions are drawn
 * once, when the content and the learner's progress are first at hand, and
 * stay as they are while answers change the progress; leaving the page and
 * opening it again draws anew.
 */
export function PracticeRunnerPage(inputs: PracticeRunnerInputs) {
  const { mode, partId, quizId, scope } = inputs;
  const l10n = useL10n();
  const navigator = useAppNavigator();
  const content = useContent();
  const progress = useAtomValue(progressProvider);
  const { random } = useAtomValue(requirePlatform);
  const keyboardInset = useKeyboardInset();

  const [session, setSession] = useState<PracticeSession | null>(null);
  // A route that matched nothing is tried again when the content or the
  // progress changes (a content reload); a drawn session is never replaced.
  const tried = useRef<unknown>(null);
  if (session === null && content.state === "data" && progress.state === "data") {
    const basis = [content.data, progress.data];
    const last = tried.current as unknown[] | null;
    if (!last || last[0] !== basis[0] || last[1] !== basis[1]) {
      tried.current = basis;
      const resolved = resolveSession(inputs, content.data, progress.data, random);
      if (resolved) setSession(resolved);
    }
  }

  let body: React.ReactNode;
  if (session) {
    body = <_Runner key={session.quiz.id} session={session} onClose={navigator.pop} />;
  } else if (
    content.state === "loading" ||
    content.state === "error" ||
    progress.state === "loading"
  ) {
    body = (
      <div className="runner-waiting">
        <RoundIconButton icon="close" label={l10n.back} onTap={navigator.pop} />
        {content.state === "error" ? <ContentError onRetry={content.retry} /> : <ContentLoading />}
      </div>
    );
  } else {
    const title =
      progress.state === "error"
        ? l10n.somethingWentWrong
        : emptyTitle(l10n, emptySessionReason(inputs));
    body = (
      <div className="runner-waiting">
        <RoundIconButton icon="close" label={l10n.back} onTap={navigator.pop} />
        <EmptyState
          icon={progress.state === "error" ? "error" : "inbox"}
          title={title}
          action={<PrimaryButton label={l10n.backToPractice} onPressed={navigator.pop} />}
        />
      </div>
    );
  }
  return (
    <AppBackground>
      <div
        className="full-page practice-runner-page"
        style={keyboardInset > 0 ? { paddingBottom: keyboardInset } : undefined}
        data-screen="PracticeRunnerPage"
        data-mode={mode}
        data-part-id={partId}
        data-quiz-id={quizId}
        data-scope={scope}
      >
        {body}
      </div>
    </AppBackground>
  );
}

function emptyTitle(l10n: AppLocalizations, reason: EmptySessionReason): string {
  switch (reason) {
    case "noNew":
      return l10n.practiceNoNew;
    case "noCompleted":
      return l10n.practiceNoCompleted;
    case "noMistakes":
      return l10n.practiceNoMistakes;
    case "notFound":
      return l10n.contentNotFound;
  }
}

/**
 * How much of the layout the on-screen keyboard covers. Phones shrink only
 * the visual viewport when it opens, so the page lifts its bottom bar and
 * the written-answer field above the keyboard by this much.
 */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => {
      const covered = window.innerHeight - viewport.height - viewport.offsetTop;
      // Small differences are browser chrome, not a keyboard.
      setInset(covered > 80 ? Math.round(covered) : 0);
    };
    viewport.addEventListener("resize", update);
    viewport.addEventListener("scroll", update);
    update();
    return () => {
      viewport.removeEventListener("resize", update);
      viewport.removeEventListener("scroll", update);
    };
  }, []);
  return inset;
}
