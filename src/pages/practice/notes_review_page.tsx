import { useAtomValue } from "jotai";
import { useEffect, useMemo, useRef, useState } from "react";
import type { CanvasSize } from "../../core/canvas/canvas_2d";
import { InkCanvas } from "../../core/ink/ink_canvas";
import { InkCanvasController } from "../../core/ink/ink_canvas_controller";
import {
  noteImageFileName,
  noteImageLayout,
  noteInkBounds,
  renderNotePng,
} from "../../core/ink/note_image";
import { showSnackBar } from "../../core/widgets/snack_bar";
import type { HandwrittenNote } from "../../data/models/handwritten_note";
import { reportFailureProvider, requirePlatform } from "../../providers/app_providers";
import { useL10n } from "../../providers/l10n_providers";
import { handwrittenNotesProvider, useNoteActions } from "../../providers/notes_providers";
import { useAppNavigator, useLeaveGuard } from "../../router/app_navigator";
import {
  NotesAppBar,
  NotesDialog,
  NotesIconButton,
  NotesMessage,
  NotesSpinner,
  notesSnackBar,
  useLightSystemBar,
} from "./notes_widgets";

/**
 * One saved note of a question, read-only, fitted so that the area that
 * was on screen when it was saved fills the page (fitted again whenever
 * the page's size changes, as on a rotation), with a way to delete it and
 * a way to share it as a picture. Touches, pinches and the wheel change
 * nothing, and never zoom the page.
 *
 * Sharing paints the note's ink on white at print resolution and hands the
 * PNG to the share sheet, or downloads it where the browser has none for
 * files. A note without ink has nothing to share, so the action is off; a
 * share the learner closes says nothing.
 */
export function NotesReviewPage({ questionId, noteId }: { questionId: string; noteId: string }) {
  const l10n = useL10n();
  const notes = useAtomValue(handwrittenNotesProvider(questionId));
  const actions = useNoteActions(questionId);
  const report = useAtomValue(reportFailureProvider);
  const platform = useAtomValue(requirePlatform);
  const navigator = useAppNavigator();
  useLightSystemBar();

  const note = notes.state === "data" ? notes.data.find((n) => n.id === noteId) : undefined;
  const [confirming, setConfirming] = useState(false);
  const [sharing, setSharing] = useState(false);
  const hasInk = useMemo(
    () => note !== undefined && noteImageLayout(noteInkBounds(note.strokes)) !== null,
    [note],
  );
  const confirmingNow = useRef(confirming);
  confirmingNow.current = confirming;

  // Back closes the confirmation instead of the page.
  useLeaveGuard((request) => {
    if (request.action !== "POP" || !confirmingNow.current) return false;
    setConfirming(false);
    return true;
  });

  const onConfirm = (confirmed: boolean) => {
    setConfirming(false);
    if (!confirmed) return;
    actions.delete(noteId).catch((error: unknown) => {
      report("handwritten note delete failed")(error);
      showSnackBar(l10n.noteDeleteFailed, 4, notesSnackBar);
    });
  };

  const onShare = async () => {
    if (note === undefined || sharing) return;
    setSharing(true);
    try {
      const png = await renderNotePng(note.strokes, (w, h) => platform.pngCanvases.create(w, h));
      if (png === null) return;
      await platform.fileShare.share({
        blob: png,
        name: noteImageFileName(note.createdAtMs),
        title: l10n.handwrittenSolution,
      });
    } catch (error) {
      report("handwritten note share failed")(error);
      showSnackBar(l10n.noteShareFailed, 4, notesSnackBar);
    } finally {
      setSharing(false);
    }
  };

  let body: React.ReactNode;
  if (notes.state === "loading") body = <NotesSpinner />;
  else if (notes.state === "error") body = <NotesMessage text={l10n.notesLoadFailed} />;
  else if (note === undefined) body = <NotesMessage text={l10n.noNotesYet} />;
  else body = <FittedNote key={note.id} note={note} label={l10n.handwritingPaper} />;

  return (
    <div
      className="full-page notes-page"
      data-screen="NotesReviewPage"
      data-question-id={questionId}
      data-note-id={noteId}
    >
      <NotesAppBar title={l10n.savedNotesTitle} onBack={navigator.pop}>
        <NotesIconButton
          icon="share"
          label={l10n.shareNote}
          disabled={!hasInk || sharing}
          onTap={() => void onShare()}
        />
        <NotesIconButton
          icon="delete"
          label={l10n.delete}
          disabled={note === undefined}
          onTap={() => setConfirming(true)}
        />
      </NotesAppBar>
      <div className="notes-review-body">{body}</div>
      <NotesDialog
        open={confirming}
        title={l10n.delete}
        text={l10n.deleteNoteContent}
        cancelLabel={l10n.cancel}
        confirmLabel={l10n.delete}
        onClose={onConfirm}
      />
    </div>
  );
}

/** A read-only sheet of one note, its saved area fitted to each size the sheet is given. */
function FittedNote({ note, label }: { note: HandwrittenNote; label: string }) {
  const [controller] = useState(() => new InkCanvasController(note.strokes));
  useEffect(() => () => controller.dispose(), [controller]);
  const fit = (size: CanvasSize) => {
    if (!(note.paperWidth > 0 && note.paperHeight > 0)) return;
    controller.fitView(
      { left: note.viewLeft, top: note.viewTop, width: note.paperWidth, height: note.paperHeight },
      size,
    );
  };
  return (
    <div className="notes-sheet">
      <InkCanvas controller={controller} readOnly label={label} onResize={fit} />
    </div>
  );
}
