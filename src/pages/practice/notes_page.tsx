/*
 * A learner writes on one sheet of ink for a practice question, and the page decides when that ink
 * becomes a saved note, a draft or nothing. The strokes and the view live in one controller that
 * the canvas and the tool bar share, while a separate tracker answers whether the ink is unsaved.
 * That answer steers the draft writes, the question asked before leaving and the browser's unload
 * prompt. Saving builds a note from the controller's current state and drops the draft only if the
 * tracker confirms that save. Refs carry the latest state to timers, cleanups and async code that
 * outlive a render.
 */
import { useAtomValue } from "jotai";
import { Suspense, useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { Drawer } from "vaul";
import type { CanvasSize } from "../../core/canvas/canvas_2d";
import { InkCanvas } from "../../core/ink/ink_canvas";
import { InkCanvasController } from "../../core/ink/ink_canvas_controller";
import { argb } from "../../core/theme/app_theme";
import { useFocusReturn } from "../../core/widgets/focus_return";
import { Icon } from "../../core/widgets/icon";
import { LatexText } from "../../core/widgets/latex_text";
import { showSnackBar } from "../../core/widgets/snack_bar";
import type { AsyncValue } from "../../data/models/async_value";
import type { HandwrittenNote } from "../../data/models/handwritten_note";
import { InkDraft } from "../../data/models/ink_draft";
import type { AppLocalizations } from "../../l10n/app_localizations";
import {
  reportFailureProvider,
  requirePlatform,
  resolvedLocaleProvider,
  writeFailureText,
} from "../../providers/app_providers";
import { useContent } from "../../providers/content_providers";
import { useL10n } from "../../providers/l10n_providers";
import {
  handwrittenNotesProvider,
  inkDraftRepositoryProvider,
  useNoteActions,
} from "../../providers/notes_providers";
import { type LeaveRequest, useAppNavigator, useLeaveGuard } from "../../router/app_navigator";
import { AppLocations } from "../../router/locations";
import {
  colourSelected,
  formatNoteTime,
  inkPalette,
  noteFromSheet,
  noteIds,
  selectedTool,
  type ToolState,
  UnsavedInk,
} from "./notes_logic";
import {
  NotesAppBar,
  NotesDialog,
  NotesIconButton,
  NotesSpinner,
  notesSnackBar,
  useLightSystemBar,
} from "./notes_widgets";

/** How long after the last stroke the unsaved ink is kept as a draft. */
const draftDelayMs = 1500;

/** How long the bottom sheet takes to close (the sheet library's own duration). */
const sheetCloseMs = 500;

/**
 * The offer of an earlier draft is not one of these values: it has its own state, since it carries
 * the draft itself.
 */
type OpenDialog = "clear" | "discard" | null;

/**
 * The scratch paper of a practice question: the question at the top, a
 * sheet to write on, and a tool bar with pen, marker, eraser, the move
 * tool, undo, clear, the colours, the saved notes and saving.
 *
 * Ink that no save has kept is never lost by accident: every way out
 * (the back button, the back gesture, an incoming link, a reload or closing
 * the tab) asks first, and the unsaved strokes are kept as a draft of the
 * question when the page is hidden, to be offered back the next time.
 */
export function NotesPage({ questionId }: { questionId: string }) {
  const l10n = useL10n();
  const content = useContent();
  const locale = useAtomValue(resolvedLocaleProvider);
  const notes = useAtomValue(handwrittenNotesProvider(questionId));
  const actions = useNoteActions(questionId);
  const drafts = useAtomValue(inkDraftRepositoryProvider);
  const platform = useAtomValue(requirePlatform);
  const report = useAtomValue(reportFailureProvider);
  const navigator = useAppNavigator();
  useLightSystemBar();

  // The initialisers run on mount only, so the strokes and the unsaved mark survive every
  // re-render of the page.
  const [controller] = useState(() => new InkCanvasController());
  const [ink] = useState(() => new UnsavedInk());
  // Zero until the canvas first reports its size; read only when a note is built, so a ref without
  // a re-render is enough.
  const canvasSize = useRef<CanvasSize>({ width: 0, height: 0 });
  // A save can outlast a change of language, so its messages read the texts through this ref
  // instead of those captured when it began.
  const l10nNow = useRef(l10n);
  l10nNow.current = l10n;

  // The tool bar follows the tool and colour, not every stroke or move.
  const subscribe = useCallback(
    (listener: () => void) => controller.subscribe(listener),
    [controller],
  );
  // The snapshot is a string, so a notification that leaves the key equal causes no render. The
  // result is unused: the point is to render the page again, and the tool bar with it, when the
  // key changes.
  useSyncExternalStore(subscribe, () => toolKey(controller));

  // Loaded on mount, before this page has written any draft of its own, so the offer holds ink
  // from an earlier visit.
  const [offer, setOffer] = useState<InkDraft | null>(() => drafts.load(questionId));
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Mirrors the overlay state for the draft writer and the leave guard, so that they see the
  // present values whichever render created them.
  const overlays = useRef({ offer, dialog, sheetOpen });
  overlays.current = { offer, dialog, sheetOpen };
  // The navigation held back while the discard dialog is open; closeDialog either lets it proceed
  // or forgets it.
  const leaving = useRef<LeaveRequest | null>(null);
  const mounted = useRef(true);

  // Drafts: the unsaved ink, kept when the page is hidden, a while after the
  // last stroke, and when the page goes without the learner giving it up.
  const keepDraft = useCallback(() => {
    // While the offer is unanswered, the stored draft must not be overwritten by what is on the
    // new sheet.
    if (overlays.current.offer !== null || !ink.unsaved) return;
    // Ink can count as unsaved although the sheet is empty, because clearing does not reset the
    // tracker. The stored draft then goes too, or it would offer back strokes the learner removed.
    if (controller.strokes.length === 0) {
      drafts.discard(questionId);
      return;
    }
    // Keeping a draft is best effort. The callers are a timer, a lifecycle listener and the
    // unmount cleanup, none of which could handle a throw, so it is reported and stops here.
    try {
      drafts.keep(
        questionId,
        new InkDraft(controller.strokes, controller.offset, controller.scale),
      );
    } catch (error) {
      report("unsaved ink could not be kept as a draft")(error);
    }
  }, [controller, drafts, ink, questionId, report]);
  const draftTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The effect below reaches keepDraft through this ref instead of depending on it. As a
  // dependency, each new keepDraft would run the cleanup, which marks the page unmounted for a
  // moment and writes a draft.
  const keepDraftNow = useRef(keepDraft);
  keepDraftNow.current = keepDraft;
  useEffect(() => {
    // Set here as well as in useRef, because React may run the cleanup and then the effect again
    // on the same page, as strict mode does in development.
    mounted.current = true;
    const keep = () => keepDraftNow.current();
    const stopHidden = platform.lifecycle.onHidden(keep);
    // Passed as a function, so the answer is the state of the ink when it is asked for, not the
    // state at mount.
    const stopUnload = platform.lifecycle.confirmUnload(() => ink.unsaved);
    return () => {
      mounted.current = false;
      stopHidden();
      stopUnload();
      // The pending write is cancelled and done at once by keep() instead, so the last strokes are
      // not lost with the timer. After a confirmed discard the ink no longer counts as unsaved,
      // and keep() writes nothing.
      if (draftTimer.current !== null) clearTimeout(draftTimer.current);
      draftTimer.current = null;
      keep();
    };
  }, [platform, ink]);
  // Stays below the effect above: React runs unmount cleanups in the order of declaration, so the
  // last draft is read from the controller before it is disposed.
  useEffect(() => () => controller.dispose(), [controller]);

  // Each call restarts the wait, so a run of strokes leads to one write. Strokes at 0, 1000 and
  // 2000 ms give a single draft at 3500 ms.
  const onStroke = () => {
    ink.commit();
    if (draftTimer.current !== null) clearTimeout(draftTimer.current);
    draftTimer.current = setTimeout(() => {
      draftTimer.current = null;
      keepDraftNow.current();
    }, draftDelayMs);
  };

  const answerOffer = (restore: boolean) => {
    const draft = overlays.current.offer;
    setOffer(null);
    // setOffer shows only after the next render; the ref is updated by hand so that a draft write
    // before then no longer takes the offer for open.
    overlays.current = { ...overlays.current, offer: null };
    if (draft === null) return;
    if (!restore) {
      drafts.discard(questionId);
      return;
    }
    // The strokes go back first, then the view. The zoom holds (0, 0) fixed and comes before the
    // pan, so the draft's offset is added after scaling and is not scaled itself.
    for (const stroke of draft.strokes) controller.addStroke(stroke);
    controller.zoomAround({ x: 0, y: 0 }, draft.scale);
    controller.panBy(draft.offset);
    // Restored ink belongs to no saved note, so it counts as unsaved and leaving asks about it.
    // The stored draft is not removed here; a save or a discard does that.
    ink.reset(true);
  };

  // Leaving: back closes an overlay first; covering the page with another
  // (a saved note) keeps its ink; every other way out asks while ink is unsaved.
  useLeaveGuard((request) => {
    // Returning true holds the navigation back, and false lets it through.
    const open = overlays.current;
    if (
      request.action === "POP" &&
      (open.offer !== null || open.dialog !== null || open.sheetOpen)
    ) {
      setDialog(null);
      setSheetOpen(false);
      // Dismissed: the draft stays kept, to be offered again.
      if (open.offer !== null) setOffer(null);
      return true;
    }
    if (request.action === "PUSH" || !ink.unsaved) return false;
    // A POP with the sheet open was answered above, but another kind of request, such as an
    // incoming link, can arrive while it is open.
    setSheetOpen(false);
    // Kept so that it can go on after the learner agrees. A later request replaces an earlier one,
    // so only the latest proceeds.
    leaving.current = request;
    setDialog("discard");
    return true;
  });

  // Serves both the clear and the discard dialog; the dialog open in this render tells which one
  // was answered.
  const closeDialog = (confirmed: boolean) => {
    const which = dialog;
    setDialog(null);
    if (!confirmed) {
      leaving.current = null;
      return;
    }
    if (which === "clear") controller.clear();
    if (which === "discard") {
      // The reset has to come before proceed(): leaving unmounts the page, and its cleanup would
      // store the ink as a draft again if it still counted as unsaved.
      ink.reset(false);
      drafts.discard(questionId);
      const request = leaving.current;
      leaving.current = null;
      request?.proceed();
    }
  };

  // A ref and not state, so a second tap is turned away even before a render could show that a
  // save is running.
  const saving = useRef(false);
  const save = async () => {
    const strokes = controller.strokes;
    if (strokes.length === 0 || saving.current) return;
    saving.current = true;
    // Taken before the await, together with the strokes of the note, so that the answer of
    // ink.saved below concerns this save and not what was drawn meanwhile.
    const token = ink.beginSave();
    const now = platform.clock.now();
    const note = noteFromSheet({
      id: noteIds.next(questionId, now),
      questionId,
      nowMs: now,
      canvasSize: canvasSize.current,
      offset: controller.offset,
      scale: controller.scale,
      strokes,
    });
    try {
      await actions.save(note);
    } catch (error) {
      report("handwritten note save failed")(error);
      const text = writeFailureText(error, l10nNow.current, l10nNow.current.noteSaveFailed);
      // The failure is reported even when the page has gone; only the message depends on the page
      // still being there.
      if (mounted.current) showSnackBar(text, 4, notesSnackBar);
      return;
    } finally {
      // Runs after the return in the catch as well, so a failed save can be tried again.
      saving.current = false;
    }
    if (!mounted.current) return;
    if (ink.saved(token)) drafts.discard(questionId);
    showSnackBar(l10nNow.current.noteSaved, 4, notesSnackBar);
  };

  // Zero while the notes load or when loading failed, which also hides the badge on the folder
  // button.
  const savedCount = notes.state === "data" ? notes.data.length : 0;

  let body: React.ReactNode;
  if (content.state === "loading") {
    body = <NotesSpinner />;
  } else {
    // If the content failed to load or has no such question, the prompt is empty and only the band
    // is left out; the paper still works.
    const prompt =
      content.state === "data"
        ? (content.data.questionById(questionId)?.prompt.resolve(locale) ?? "")
        : "";
    body = (
      <>
        {prompt.trim() !== "" ? <QuestionBand prompt={prompt} label={l10n.question} /> : null}
        <div className="notes-sheet">
          <InkCanvas
            controller={controller}
            label={l10n.handwritingPaper}
            onChanged={onStroke}
            onResize={(size) => {
              canvasSize.current = size;
            }}
          />
        </div>
        <ToolBar
          controller={controller}
          l10n={l10n}
          savedCount={savedCount}
          onClear={() => setDialog("clear")}
          onShowSaved={() => setSheetOpen(true)}
          onSave={() => void save()}
        />
      </>
    );
  }

  return (
    <div className="full-page notes-page" data-screen="NotesPage" data-question-id={questionId}>
      <NotesAppBar title={l10n.handwrittenSolution} onBack={navigator.pop}>
        <NotesIconButton
          icon="center_focus_strong"
          label={l10n.backToOrigin}
          onTap={() => controller.resetView()}
        />
        <NotesIconButton
          icon="folder"
          label={l10n.savedNotesCount(savedCount)}
          badge={savedCount}
          onTap={() => setSheetOpen(true)}
        />
      </NotesAppBar>
      {body}
      <SavedNotesSheet
        open={sheetOpen}
        notes={notes}
        l10n={l10n}
        onOpenChange={setSheetOpen}
        onChoose={(id) => {
          setSheetOpen(false);
          // The note opens once the sheet has slid away.
          setTimeout(() => {
            // The page may have been left during the 500 ms wait. The push itself passes the leave
            // guard, so unsaved ink raises no question here.
            if (mounted.current) navigator.push(AppLocations.notesReview(questionId, id));
          }, sheetCloseMs);
        }}
      />
      <NotesDialog
        open={dialog === "clear"}
        title={l10n.clear}
        text={l10n.clearStrokesContent}
        cancelLabel={l10n.cancel}
        confirmLabel={l10n.clear}
        onClose={closeDialog}
      />
      <NotesDialog
        open={dialog === "discard"}
        title={l10n.handwrittenSolution}
        text={l10n.unsavedLeaveContent}
        cancelLabel={l10n.cancel}
        confirmLabel={l10n.discard}
        onClose={closeDialog}
      />
      <NotesDialog
        open={offer !== null}
        title={l10n.handwrittenSolution}
        text={l10n.draftRestoreContent}
        cancelLabel={l10n.draftDiscard}
        confirmLabel={l10n.restore}
        onClose={answerOffer}
        // Not now: the draft stays kept, to be offered again.
        onDismiss={() => setOffer(null)}
      />
    </div>
  );
}

/** The key of what the tool bar shows of the controller. */
function toolKey(c: InkCanvasController): string {
  // A controller property the tool bar starts to show must join this key, or a change to it alone
  // renders nothing.
  return `${c.eraser}|${c.moveTool}|${c.baseWidth}|${c.colour}`;
}

/** The question's text on a light grey band above the paper. */
function QuestionBand({ prompt, label }: { prompt: string; label: string }) {
  // While LatexText suspends, the raw prompt stands in its place, so the question can be read from
  // the start.
  return (
    <section className="notes-question" aria-label={label}>
      <p className="notes-question-label">{label}</p>
      <Suspense fallback={<p className="notes-question-prompt">{prompt}</p>}>
        <LatexText text={prompt} className="notes-question-prompt" />
      </Suspense>
    </section>
  );
}

/**
 * Reads the controller while rendering and has no subscription of its own, so it relies on
 * NotesPage rendering again. Wrapped in memo it would miss tool changes, as the controller prop
 * stays the same object.
 */
function ToolBar({
  controller,
  l10n,
  savedCount,
  onClear,
  onShowSaved,
  onSave,
}: {
  controller: InkCanvasController;
  l10n: AppLocalizations;
  savedCount: number;
  onClear: () => void;
  onShowSaved: () => void;
  onSave: () => void;
}) {
  const state: ToolState = controller;
  const tool = selectedTool(state);
  // Matched to inkPalette by index: both must keep the same order and length, or a colour gets a
  // wrong name or none.
  const names = [l10n.colourBlack, l10n.colourBlue, l10n.colourRed, l10n.colourGreen];
  return (
    <div className="notes-tool-bar">
      <div className="notes-tool-row">
        <NotesIconButton
          icon="edit"
          label={l10n.pen}
          selected={tool === "pen"}
          onTap={() => controller.selectPen()}
        />
        <NotesIconButton
          icon="brush"
          label={l10n.marker}
          selected={tool === "marker"}
          onTap={() => controller.selectMarker()}
        />
        <NotesIconButton
          icon="ink_eraser"
          label={l10n.eraser}
          selected={tool === "eraser"}
          onTap={() => controller.selectEraser()}
        />
        <NotesIconButton
          icon="pan_tool"
          label={l10n.movePaper}
          selected={tool === "move"}
          onTap={() => controller.selectPanTool()}
        />
        <span className="notes-tool-gap" />
        <NotesIconButton icon="undo" label={l10n.undo} onTap={() => controller.undo()} />
        <NotesIconButton icon="cleaning_services" label={l10n.clear} onTap={onClear} />
      </div>
      <div className="notes-tool-row">
        <div className="notes-colours">
          {inkPalette.map((colour, i) => (
            <button
              key={colour}
              type="button"
              className={`notes-colour tappable${colourSelected(state, colour) ? " selected" : ""}`}
              aria-label={names[i]}
              aria-pressed={colourSelected(state, colour)}
              title={names[i]}
              onClick={() => controller.setColor(colour)}
            >
              <span className="notes-colour-dot" style={{ background: argb(colour) }} />
            </button>
          ))}
        </div>
        <NotesIconButton
          icon="folder"
          label={l10n.savedNotesCount(savedCount)}
          onTap={onShowSaved}
        />
        <button type="button" className="btn notes-save tappable" onClick={onSave}>
          <Icon name="save" size={18} />
          <span>{l10n.save}</span>
        </button>
      </div>
    </div>
  );
}

/** The saved notes of the question, newest first. */
function SavedNotesSheet({
  open,
  notes,
  l10n,
  onOpenChange,
  onChoose,
}: {
  open: boolean;
  notes: AsyncValue<HandwrittenNote[]>;
  l10n: AppLocalizations;
  onOpenChange: (open: boolean) => void;
  onChoose: (id: string) => void;
}) {
  const returnFocus = useFocusReturn(open);
  let list: React.ReactNode;
  if (notes.state === "loading") list = <NotesSpinner />;
  else if (notes.state === "error")
    list = <p className="notes-sheet-empty">{l10n.notesLoadFailed}</p>;
  else if (notes.data.length === 0) list = <p className="notes-sheet-empty">{l10n.noNotesYet}</p>;
  else {
    // Rows follow the order of notes.data; nothing is sorted here, so that order must already be
    // newest first.
    list = (
      <ul className="notes-saved-list">
        {notes.data.map((note) => (
          <li key={note.id}>
            <button
              type="button"
              className="notes-saved-row tappable"
              onClick={() => onChoose(note.id)}
            >
              <Icon name="edit_note" size={22} />
              <span className="notes-saved-time">{formatNoteTime(note.createdAtMs)}</span>
              <span className="notes-saved-strokes">{l10n.strokeCount(note.strokes.length)}</span>
            </button>
          </li>
        ))}
      </ul>
    );
  }
  return (
    <Drawer.Root open={open} onOpenChange={onOpenChange}>
      <Drawer.Portal>
        <Drawer.Overlay className="sheet-overlay" />
        <Drawer.Content
          className="sheet notes-saved-sheet"
          aria-describedby={undefined}
          onCloseAutoFocus={returnFocus}
        >
          <Drawer.Handle className="sheet-handle" />
          <Drawer.Title className="notes-saved-title">{l10n.savedNotesTitle}</Drawer.Title>
          <div className="notes-saved-body">{list}</div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
