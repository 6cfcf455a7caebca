import useEmblaCarousel from "embla-carousel-react";
import { useAtomValue } from "jotai";
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import type { AppLocale } from "../../core/l10n/app_locale";
import { warmLatex } from "../../core/widgets/latex_text";
import { prefersReducedMotion } from "../../core/widgets/motion";
import { useOutOfReach } from "../../core/widgets/out_of_reach";
import { startsOnSideScroller } from "../../core/widgets/side_scroll";
import { showSnackBar } from "../../core/widgets/snack_bar";
import { usePagerStaging, usePresentUntilEmpty } from "../../core/widgets/staged_count";
import type { PracticeQuestion } from "../../data/models/content";
import { resolvedLocaleProvider, writeFailureText } from "../../providers/app_providers";
import { useFeedback } from "../../providers/haptics_providers";
import { useL10n } from "../../providers/l10n_providers";
import { handwrittenNotesProvider } from "../../providers/notes_providers";
import { useProgressActions } from "../../providers/progress_providers";
import { useAppNavigator } from "../../router/app_navigator";
import { AppLocations } from "../../router/locations";
import type { PracticeSession } from "./practice_session";
import { RunClock } from "./run_clock";
import {
  type AnswerWrite,
  bottomControl,
  finish,
  goTo,
  gradeFr,
  initialRunnerState,
  type RunnerState,
  retry,
  revealFr,
  select,
  submitMcq,
} from "./runner_logic";
import {
  _PenButton,
  _QuestionBody,
  _RunnerBottomBar,
  _RunnerTopBar,
  _Summary,
} from "./runner_screens";

/** Embla's scroll speed for moves by button: about 240 ms, easing out. */
const pageDuration = 12;

const now = () => performance.now();
const pageVisible = () => typeof document === "undefined" || document.visibilityState !== "hidden";

/**
 * Runs the questions of one session: a page per question, moved between
 * freely; each answer is recorded as it is given, and finishing records the
 * attempt and shows the summary. The page builds it keyed by the quiz id.
 */
function Runner({ session, onClose }: { session: PracticeSession; onClose: () => void }) {
  const l10n = useL10n();
  const locale = useAtomValue(resolvedLocaleProvider);
  const feedback = useFeedback();
  const actions = useProgressActions();
  const navigator = useAppNavigator();
  const { quiz, partId } = session;
  const questions = quiz.questions;

  // The state as of the last change, read by every operation, so a second
  // tap while a write is pending sees what the first one did.
  const live = useRef<RunnerState>(initialRunnerState);
  const [state, setState] = useState<RunnerState>(initialRunnerState);
  const commit = useCallback((next: RunnerState) => {
    if (next === live.current) return;
    live.current = next;
    setState(next);
  }, []);
  // A change a tap makes that the finger need not wait for: the tap's own
  // task only dispatches it (the press wash answers at once), and the new
  // look is built in a task of its own.
  const commitSoon = useCallback((next: RunnerState) => {
    if (next === live.current) return;
    live.current = next;
    startTransition(() => setState(next));
  }, []);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const clock = useRef<RunClock | null>(null);
  clock.current ??= new RunClock(now(), pageVisible());
  useEffect(() => {
    const onVisibility = () => {
      if (pageVisible()) clock.current?.show(now());
      else clock.current?.hide(now());
    };
    document.addEventListener("visibilitychange", onVisibility);
    return () => document.removeEventListener("visibilitychange", onVisibility);
  }, []);

  // The written answers, per question, for as long as the runner lives.
  const scratch = useRef(new Map<string, string>());
  const scratchFor = (id: string) => scratch.current.get(id) ?? "";

  const pager = useRef<PagerHandle | null>(null);

  const haptic = (medium: boolean) => {
    if (medium) feedback.mediumImpact();
    else feedback.selectionClick();
  };

  const record = (write: AnswerWrite): Promise<boolean> =>
    actions.recordAnswer(write.questionId, write.correct, write.selected).then(
      () => true,
      (error: unknown) => {
        showSnackBar(writeFailureText(error, l10n, l10n.answerSaveFailed));
        return false;
      },
    );

  const goToPage = (index: number) => {
    const next = goTo(live.current, questions.length, index);
    if (next === live.current) return;
    commit(next);
    pager.current?.scrollTo(next.index, prefersReducedMotion());
  };

  const finishRun = () => {
    const out = finish(live.current, questions, clock.current?.elapsed(now()) ?? 0);
    if (!out) return;
    commit(out.state);
    actions
      .recordQuizAttempt({ quizId: quiz.id, partId, ...out.attempt })
      .catch((error) => showSnackBar(writeFailureText(error, l10n, l10n.answerSaveFailed)));
  };

  const next = () => {
    if (live.current.index + 1 >= questions.length) finishRun();
    else goToPage(live.current.index + 1);
  };

  const onSelect = (question: PracticeQuestion, option: number) => {
    const changed = select(live.current, question, option);
    if (changed === live.current) return;
    feedback.selectionClick();
    commitSoon(changed);
  };

  const submit = () => {
    const out = submitMcq(live.current, questions);
    if (!out) return;
    commitSoon(out.state);
    haptic(out.write.correct);
    void record(out.write);
  };

  const reveal = () => {
    const changed = revealFr(live.current, questions);
    if (changed === live.current) return;
    commit(changed);
    feedback.selectionClick();
  };

  // Questions whose grade is being recorded: their grading buttons wait.
  const [grading, setGrading] = useState<ReadonlySet<string>>(new Set());
  const gradingRef = useRef(new Set<string>());
  const grade = async (correct: boolean) => {
    const index = live.current.index;
    const question = questions[index];
    if (!question || gradingRef.current.has(question.id)) return;
    const out = gradeFr(live.current, questions, correct);
    if (!out) return;
    gradingRef.current.add(question.id);
    setGrading(new Set(gradingRef.current));
    commit(out.state);
    haptic(correct);
    const saved = await record(out.write);
    gradingRef.current.delete(question.id);
    if (!mounted.current) return;
    setGrading(new Set(gradingRef.current));
    // A swipe while the grade was written leaves the learner where they went.
    if (saved && live.current.index === index && !live.current.finished) next();
  };

  const again = () => {
    scratch.current = new Map();
    clock.current = new RunClock(now(), pageVisible());
    commit(retry(live.current));
  };

  if (state.finished) {
    return (
      <_Summary
        quiz={quiz}
        results={state.results}
        durationMs={state.durationMs}
        locale={locale}
        onRetry={again}
        onDone={onClose}
      />
    );
  }

  const index = Math.min(state.index, questions.length - 1);
  const question = questions[index]!;
  const isLast = index + 1 === questions.length;
  const title = session.fromContent ? l10n.practiceNumber(quiz.number) : quiz.title.resolve(locale);
  return (
    <div className="runner" data-question-id={question.id}>
      <_RunnerTopBar
        title={title}
        progress={(index + 1) / questions.length}
        progressText={l10n.questionOf(index + 1, questions.length)}
        onClose={onClose}
        onPrevious={index > 0 ? () => goToPage(index - 1) : undefined}
        onNext={isLast ? undefined : next}
      />
      <div className="runner-middle">
        <Pager
          // A retry starts from the first page with fresh fields.
          key={state.run}
          handle={pager}
          questions={questions}
          state={state}
          locale={locale}
          scrollKey={`practice-${quiz.id}`}
          scratchFor={scratchFor}
          onWritten={(id, text) => scratch.current.set(id, text)}
          onSelect={onSelect}
          // Reported from within the swipe's touchend: the new page's chrome
          // (title, bottom bar) follows in a task of its own, so the task
          // that starts the page's motion stays short.
          onPageChanged={(i) => {
            if (i !== live.current.index) commitSoon(goTo(live.current, questions.length, i));
          }}
        />
        <PenButton
          questionId={question.id}
          onTap={() => navigator.push(AppLocations.notes(question.id))}
        />
      </div>
      <_RunnerBottomBar
        control={bottomControl(question, state, isLast)}
        onSubmit={submit}
        onReveal={reveal}
        onNext={next}
        onGrade={grading.has(question.id) ? undefined : (correct) => void grade(correct)}
      />
    </div>
  );
}

/**
 * The texts of a question that are built only once its answers are
 * revealed (a multiple-choice explanation is built, hidden, with its page).
 */
function textsShownLater(question: PracticeQuestion, locale: AppLocale): string[] {
  if (question.type === "multipleChoice") return [];
  return [
    question.explanation.resolve(locale),
    ...question.parts.flatMap((part) => [
      part.modelAnswer.resolve(locale),
      ...part.rubric.map((item) => item.resolve(locale)),
    ]),
  ];
}

/** The pen button with the number of saved notes of the shown question (0 while they load). */
function PenButton({ questionId, onTap }: { questionId: string; onTap: () => void }) {
  const notes = useAtomValue(handwrittenNotesProvider(questionId));
  return <_PenButton count={notes.state === "data" ? notes.data.length : 0} onTap={onTap} />;
}

interface PagerHandle {
  scrollTo(index: number, jump: boolean): void;
}

/**
 * The questions as swiped pages. Pages next to the shown one are built, a
 * block per frame, ready to swipe in; the rest wait until a swipe brings
 * them near. Each page keeps its scroll position, also across a rebuild.
 */
function Pager({
  handle,
  questions,
  state,
  locale,
  scrollKey,
  scratchFor,
  onWritten,
  onSelect,
  onPageChanged,
}: {
  handle: React.RefObject<PagerHandle | null>;
  questions: readonly PracticeQuestion[];
  state: RunnerState;
  locale: AppLocale;
  scrollKey: string;
  scratchFor: (id: string) => string;
  onWritten: (id: string, text: string) => void;
  onSelect: (question: PracticeQuestion, option: number) => void;
  onPageChanged: (index: number) => void;
}) {
  const l10n = useL10n();
  // The options stay the same object's worth for the pager's life: embla
  // starts over (measuring every page) whenever they change.
  const [startIndex] = useState(state.index);
  const [emblaRef, embla] = useEmblaCarousel({
    startIndex,
    duration: pageDuration,
    containScroll: false,
    watchDrag: (_api, event) => !startsOnSideScroller(event.target, "runner-page"),
  });
  const [around, setAround] = useState(state.index);
  const scrolls = useRef(new Map<string, number>());

  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;
  useEffect(() => {
    if (!embla) return;
    const settleOn = (index: number) => startTransition(() => setAround(index));
    handle.current = {
      scrollTo: (index, jump) => {
        embla.scrollTo(index, jump);
        if (jump) settleOn(index);
      },
    };
    const onSelectSnap = () => changed.current(embla.selectedScrollSnap());
    const onSettle = () => settleOn(embla.selectedScrollSnap());
    embla.on("select", onSelectSnap);
    embla.on("settle", onSettle);
    return () => {
      handle.current = null;
      embla.off("select", onSelectSnap);
      embla.off("settle", onSettle);
    };
  }, [embla, handle]);

  // A move by button brings its neighbours in at once.
  useEffect(() => {
    if (Math.abs(state.index - around) > 1) setAround(state.index);
  }, [state.index, around]);

  // Handlers stay the same object per question, so memoised pages that did
  // not change are not rebuilt.
  const latest = useRef({ onSelect, onWritten });
  latest.current = { onSelect, onWritten };
  const perQuestion = useRef(
    new Map<string, { select: (i: number) => void; write: (t: string) => void }>(),
  );
  const handlersOf = (question: PracticeQuestion) => {
    let handlers = perQuestion.current.get(question.id);
    if (!handlers) {
      handlers = {
        select: (i) => latest.current.onSelect(question, i),
        write: (t) => latest.current.onWritten(question.id, t),
      };
      perQuestion.current.set(question.id, handlers);
    }
    return handlers;
  };

  return (
    <div className="runner-pager" ref={emblaRef}>
      <div className="runner-track">
        {questions.map((question, i) => {
          const distance = Math.abs(i - around);
          const handlers = handlersOf(question);
          return (
            <QuestionPage
              key={question.id}
              question={question}
              locale={locale}
              label={l10n.questionOf(i + 1, questions.length)}
              shown={i === state.index}
              built={distance <= 1 || i === state.index}
              selected={state.selections.get(question.id)}
              submitted={state.results.has(question.id)}
              revealed={state.revealed.has(question.id)}
              written={scratchFor(question.id)}
              scrollKey={`${scrollKey}-${question.id}`}
              scrolls={scrolls.current}
              onSelect={handlers.select}
              onWritten={handlers.write}
            />
          );
        })}
      </div>
    </div>
  );
}

const QuestionPage = memo(function QuestionPage({
  question,
  locale,
  label,
  shown,
  built,
  selected,
  submitted,
  revealed,
  written,
  scrollKey,
  scrolls,
  onSelect,
  onWritten,
}: {
  question: PracticeQuestion;
  locale: AppLocale;
  label: string;
  shown: boolean;
  built: boolean;
  selected: number | undefined;
  submitted: boolean;
  revealed: boolean;
  written: string;
  scrollKey: string;
  scrolls: Map<string, number>;
  onSelect: (option: number) => void;
  onWritten: (text: string) => void;
}) {
  const page = useRef<HTMLElement>(null);
  useOutOfReach(page, !shown);
  const staging = usePagerStaging(shown, built);
  const scroller = useRef<HTMLDivElement>(null);
  // A page that is no longer wanted is taken down block by block, as it
  // was built.
  const { present, gone } = usePresentUntilEmpty(built);
  // What the page shows only once it is answered is typeset while it waits.
  useEffect(() => {
    if (!built) return;
    return warmLatex(textsShownLater(question, locale));
  }, [built, question, locale]);
  useLayoutEffect(() => {
    const box = scroller.current;
    if (!built || !box) return;
    // Setting a position lays the page out at once: only a page that had
    // been scrolled needs it.
    const saved = scrolls.get(scrollKey);
    if (saved) box.scrollTop = saved;
    const keep = () => scrolls.set(scrollKey, box.scrollTop);
    box.addEventListener("scroll", keep, { passive: true });
    return () => box.removeEventListener("scroll", keep);
  }, [built, scrollKey, scrolls]);
  return (
    <section ref={page} className="runner-page" aria-roledescription="slide" aria-label={label}>
      {present ? (
        <div className="runner-page-scroll" ref={scroller} data-page-scroll="">
          <_QuestionBody
            question={question}
            locale={locale}
            selected={selected}
            submitted={submitted}
            revealed={revealed}
            written={written}
            // A page off screen is built, and taken down, a block per frame.
            staging={staging}
            onEmpty={gone}
            onWritten={onWritten}
            onSelect={onSelect}
          />
        </div>
      ) : null}
    </section>
  );
});

// The runner by the name the page knows it by.
// Memoised: a progress reload rebuilds the page, but the run's questions
// and state are the runner's own.
const MemoRunner = memo(Runner);

export { MemoRunner as _Runner };
