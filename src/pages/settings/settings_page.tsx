/*
 * Renders the settings tab and carries out what its rows ask for. Settings, storage status and the
 * install identifier are read from shared providers, while changes go out through action objects
 * whose failures are caught here and logged, some also shown to the user. Clearing and restoring
 * take two steps: a row opens an overlay, and the overlay's boolean answer decides whether the
 * action runs. A restore has one more step before that, as the chosen file is inspected first and
 * its checked bytes wait in state until the answer comes. Slow actions look at a mounted flag
 * before they touch the screen.
 */
import { useAtomValue, useSetAtom } from "jotai";
import type { ChangeEvent, ComponentProps, ComponentType } from "react";
import { lazy, Suspense, useEffect, useId, useRef, useState } from "react";
import { buildConfig } from "../../core/config/build_config";
import type { LocalePreference } from "../../core/l10n/app_locale";
import { htmlLangFor } from "../../core/l10n/app_locale";
import { AppColors } from "../../core/theme/app_theme";
import { GlassCard } from "../../core/widgets/glass_card";
import { Icon, type IconName } from "../../core/widgets/icon";
import { LogoMark } from "../../core/widgets/logo_mark";
import { SectionLabel } from "../../core/widgets/section_label";
import { showSnackBar } from "../../core/widgets/snack_bar";
import { TabHeader } from "../../core/widgets/tab_header";
import { defaultVersion } from "../../data/models/default_version";
import { backupExtension } from "../../data/repositories/backup_repository";
import {
  installIdProvider,
  reportFailureProvider,
  requirePlatform,
  resolvedLocaleProvider,
  settingsControllerProvider,
  storageStatusProvider,
  useSettingsActions,
  writeFailureText,
} from "../../providers/app_providers";
import { restoreFailureOf, useBackupActions } from "../../providers/backup_providers";
import { useContent } from "../../providers/content_providers";
import { useL10n } from "../../providers/l10n_providers";
import { useProgressActions } from "../../providers/progress_providers";
import {
  storagePersistedProvider,
  storagePersistenceAction,
} from "../../providers/storage_providers";
import { useAppNavigator } from "../../router/app_navigator";
import { AppLocations } from "../../router/locations";
import { backupOutcomeText, restoreFailureText } from "./backup_texts";
import { localePreferenceName } from "./locale_preference_name";
import type { RestoreDialogState } from "./settings_overlays";
import "./settings.css";

// The sheet and the dialog (and the libraries they are built on) load with the
// page, not with the first frame of the app. Should their code fail to arrive,
// the rest of the page still works.
type Overlays = typeof import("./settings_overlays");
/**
 * Turns a failed load into null, so that the lazy components built on it resolve instead of
 * throwing while the page renders. All three ask for the same module, which the module system
 * evaluates only once.
 */
const overlays = () => import("./settings_overlays").catch(() => null);
/**
 * Wraps one named export in the `{ default: component }` shape that `lazy` requires. If the module
 * came back as null, the default is a component that renders nothing, so tapping a row that opens
 * an overlay then has no visible effect. The cast gives that fallback the props type of the real
 * component, which keeps the call sites type-checked.
 */
function overlay<K extends "LanguageSheet" | "ClearProgressDialog" | "RestoreDialog">(name: K) {
  return lazy(async () => ({
    default: ((await overlays())?.[name] ?? (() => null)) as ComponentType<
      ComponentProps<Overlays[K]>
    >,
  }));
}
/**
 * Created once at module level. A `lazy` call inside the page would make a new component type on
 * each render, and React would remount the overlay every time.
 */
const LanguageSheet = overlay("LanguageSheet");
const ClearProgressDialog = overlay("ClearProgressDialog");
const RestoreDialog = overlay("RestoreDialog");

/**
 * The Settings tab: language, haptics, the installation identifier, privacy,
 * backing up and restoring, clearing progress, and the about card; first of
 * all, when nothing can be saved this run, a note that says so. It holds no
 * state of its own beyond which overlay is open (and the checked backup the
 * restore dialog asks about).
 */
export function SettingsPage() {
  const l10n = useL10n();
  const settings = useAtomValue(settingsControllerProvider);
  const settingsActions = useSettingsActions();
  const progressActions = useProgressActions();
  const report = useAtomValue(reportFailureProvider);
  const installId = useAtomValue(installIdProvider);
  const storage = useAtomValue(storageStatusProvider);
  const platform = useAtomValue(requirePlatform);
  const content = useContent();
  const navigator = useAppNavigator();

  const [sheetOpen, setSheetOpen] = useState(false);
  // The preference ticked in the sheet, copied from the settings when the sheet opens. Since it is
  // not the live setting, the tick stays where it was while a choice is saved and the sheet slides
  // away.
  const [sheetSelection, setSheetSelection] = useState<LocalePreference>(settings.localePreference);
  const [dialogOpen, setDialogOpen] = useState(false);
  // Null means closed. In the "confirm" case it also holds the backup's bytes, which
  // `closeRestoreDialog` needs once the user agrees.
  const [restoreDialog, setRestoreDialog] = useState<RestoreDialogState | null>(null);
  const backupActions = useBackupActions();
  const locale = useAtomValue(resolvedLocaleProvider);
  const restoreInput = useRef<HTMLInputElement>(null);
  // A ref rather than state, because a second tap must see the change at once, before any new
  // render. Nothing on the page is drawn from it.
  const backingUp = useRef(false);
  // Compared with false exactly, so a value that is merely missing, such as undefined before an
  // answer exists, does not bring up the eviction note.
  const mayBeEvicted = useAtomValue(storagePersistedProvider) === false;
  const checkStorage = useSetAtom(storagePersistenceAction);

  // Tells the asynchronous handlers below whether the page is still there when their work ends.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not only in the initial value: in development, Strict Mode runs the cleanup
    // and then the effect once more, and the flag would otherwise stay false on a mounted page.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The eviction note follows the browser's latest answer.
  useEffect(() => {
    void checkStorage("check");
  }, [checkStorage]);

  const openLanguageSheet = () => {
    // Refreshed before each opening, as the copy made at the first render goes stale after the
    // first change of language.
    setSheetSelection(settings.localePreference);
    setSheetOpen(true);
  };

  // A change that cannot be kept says so; another failed save is only logged.
  const saveFailed = (error: unknown) => {
    // `report` takes the label first and returns a handler for the error, which is why it can also
    // be passed straight to a promise below.
    report("settings save failed")(error);
    const text = writeFailureText(error, l10n, "");
    if (text !== "") showSnackBar(text);
  };

  const chooseLanguage = (preference: LocalePreference) => {
    platform.haptics.selectionClick();
    // Not awaited: the sheet closes right away, whether or not the save succeeds, and a failure
    // surfaces later through `saveFailed`.
    settingsActions.setLocalePreference(preference).catch(saveFailed);
    setSheetOpen(false);
  };

  const setHaptics = (value: boolean) => {
    // Turning haptics on asks for a tick as immediate feedback; turning them off asks for none.
    if (value) platform.haptics.selectionClick();
    settingsActions.setHaptics(value).catch(saveFailed);
  };

  const copyInstallId = () => {
    // Copies the whole identifier, although its row shows only the first eight characters. A
    // refused write is logged without a message on screen.
    platform.clipboard
      .writeText(installId)
      .then(() => showSnackBar(l10n.copied), report("clipboard write failed"));
  };

  // Receives the clear dialog's answer. The dialog closes first for either answer, so it does not
  // stay open while the clearing runs.
  const closeDialog = async (confirmed: boolean) => {
    setDialogOpen(false);
    if (!confirmed || !mounted.current) return;
    try {
      await progressActions.clearAll();
    } catch (error) {
      // Returning here keeps the "cleared" message from appearing after a clearing that failed.
      report("clearing progress failed")(error);
      return;
    }
    // Leaving the page does not cancel the clearing, it only drops the message.
    if (mounted.current) showSnackBar(l10n.progressCleared);
  };

  const backUp = () => {
    // A tap during a running backup is ignored, so two backups from this page never overlap.
    if (backingUp.current) return;
    backingUp.current = true;
    backupActions
      .backUp(l10n.backupFileDescription)
      .then(
        (outcome) => {
          // Null stands for an outcome that needs no message, so nothing is shown for it.
          const text = backupOutcomeText(outcome, l10n);
          if (text !== null && mounted.current) showSnackBar(text);
        },
        (error: unknown) => {
          report("backup failed")(error);
          if (mounted.current) showSnackBar(l10n.backupFailed);
        },
      )
      .finally(() => {
        // Runs after success and failure alike; without it one failed backup would block the row
        // until the page is mounted again.
        backingUp.current = false;
      });
  };

  // Why a restore did not happen, in the same dialog; nothing changed.
  const refuseRestore = (what: string, error: unknown) => {
    // Logged before the mounted check, so a failure is still recorded when the user has already
    // left the page.
    report(what)(error);
    if (!mounted.current) return;
    // Opens the dialog when a file fails its inspection, and opens it again when the restore
    // itself fails, since `closeRestoreDialog` has closed it by then.
    setRestoreDialog({
      kind: "refused",
      message: restoreFailureText(restoreFailureOf(error), l10n),
    });
  };

  // A chosen file is checked first; only a sound backup reaches the confirmation.
  const restoreChosen = async (event: ChangeEvent<HTMLInputElement>) => {
    // Has to be read before the input is cleared, because clearing empties its file list. The
    // `File` taken out here stays usable.
    const chosen = event.target.files?.[0];
    // Cleared, so that choosing the same file again is a change too.
    event.target.value = "";
    if (!chosen) return;
    try {
      const checked = await backupActions.inspect(chosen);
      // Spreads the inspection result into the state: the dialog reads its summary, and
      // `closeRestoreDialog` later reads its bytes.
      if (mounted.current) setRestoreDialog({ kind: "confirm", ...checked });
    } catch (error) {
      refuseRestore("backup refused", error);
    }
  };

  const closeRestoreDialog = async (confirmed: boolean) => {
    // Keeps the backup that was on screen when the user answered; the state is emptied on the next
    // line, but its bytes are still needed after that.
    const shown = restoreDialog;
    setRestoreDialog(null);
    // The check on `kind` also narrows the type, since only the "confirm" case has `bytes`.
    if (!confirmed || shown?.kind !== "confirm" || !mounted.current) return;
    try {
      // Uses the bytes that were inspected and does not read the file again, so a file changed on
      // disk in the meantime makes no difference.
      await backupActions.restore(shown.bytes);
    } catch (error) {
      refuseRestore("restore failed", error);
      return;
    }
    if (mounted.current) showSnackBar(l10n.restoreDone);
  };

  return (
    <div className="settings-page">
      <TabHeader showLogo title={l10n.settingsTitle} subtitle={l10n.settingsTagline} />
      {storage.kind === "unavailable" ? (
        <p className="t-bodySmall settings-unsaved-box" role="status">
          <Icon name="warning" size={18} color={AppColors.amber} />
          <span>
            {storage.cause === "newerVersion"
              ? l10n.storageNewerVersionNote
              : l10n.storageUnavailableNote}
          </span>
        </p>
      ) : null}

      <SectionLabel text={l10n.settingsLanguage} />
      <RowCard
        icon="translate"
        iconColor={AppColors.secondary}
        title={l10n.settingsLanguage}
        value={localePreferenceName(settings.localePreference, l10n)}
        onTap={openLanguageSheet}
      />
      <p className="t-bodySmall settings-note">{l10n.settingsLanguageNote}</p>

      <SectionLabel text={l10n.settingsDisplay} />
      <ToggleCard
        title={l10n.settingsHaptics}
        subtitle={l10n.settingsHapticsSubtitle}
        value={settings.haptics}
        onChanged={setHaptics}
      />

      <SectionLabel text={l10n.settingsDataPrivacy} />
      <div className="settings-local-box">
        <Icon name="shield" size={18} color={AppColors.success} />
        <p className="t-bodySmall">{l10n.settingsLocalOnly}</p>
      </div>
      {mayBeEvicted ? (
        <p className="t-bodySmall settings-note settings-storage-note" data-testid="storage-note">
          <Icon name="install_mobile" size={16} color={AppColors.textMuted} />
          <span>{l10n.settingsStorageNote}</span>
        </p>
      ) : null}
      <RowCard
        icon="fingerprint"
        iconColor={AppColors.periwinkle}
        title={l10n.settingsInstallId}
        value={installId.slice(0, 8)}
        onTap={copyInstallId}
      />
      <RowCard
        icon="privacy_tip"
        iconColor={AppColors.tertiary}
        title={l10n.settingsPrivacyPolicy}
        onTap={() => navigator.push(AppLocations.privacy())}
      />
      <RowCard
        icon="download"
        iconColor={AppColors.secondary}
        title={l10n.settingsBackUp}
        onTap={backUp}
      />
      <RowCard
        icon="settings_backup_restore"
        iconColor={AppColors.success}
        title={l10n.settingsRestore}
        onTap={() => restoreInput.current?.click()}
      />
      <input
        ref={restoreInput}
        type="file"
        accept={`${backupExtension},application/octet-stream`}
        hidden
        onChange={restoreChosen}
      />
      <p className="t-bodySmall settings-note">{l10n.settingsBackupNote}</p>
      <RowCard
        icon="delete"
        iconColor={AppColors.error}
        title={l10n.settingsClearProgress}
        titleColor={AppColors.error}
        onTap={() => setDialogOpen(true)}
      />

      <AboutCard contentVersion={content.state === "data" ? content.data.contentVersion : null} />

      <Suspense fallback={null}>
        <LanguageSheet
          open={sheetOpen}
          onOpenChange={setSheetOpen}
          selected={sheetSelection}
          onChoose={chooseLanguage}
        />
        <ClearProgressDialog open={dialogOpen} onClose={closeDialog} />
        <RestoreDialog
          state={restoreDialog}
          lang={htmlLangFor(locale)}
          onClose={closeRestoreDialog}
        />
      </Suspense>
    </div>
  );
}

/** A tappable row: icon, title, optional value, chevron. */
function RowCard({
  icon,
  iconColor,
  title,
  value,
  titleColor,
  onTap,
}: {
  icon: IconName;
  iconColor: string;
  title: string;
  /**
   * Left out, the row has no value text. The test is for undefined, so an empty string would still
   * render its span.
   */
  value?: string;
  /**
   * Falls back to the primary text colour; the page sets it only for the clear-progress row.
   */
  titleColor?: string;
  onTap: () => void;
}) {
  return (
    <GlassCard padding="12px 16px" onTap={onTap} className="settings-row">
      <span className="settings-row-inner">
        <Icon name={icon} size={20} color={iconColor} />
        <span
          className="t-titleMedium settings-row-title"
          style={{ color: titleColor ?? AppColors.textPrimary }}
        >
          {title}
        </span>
        {value !== undefined ? (
          <span className="t-bodySmall settings-row-value">{value}</span>
        ) : null}
        <Icon name="chevron_right" size={20} color={AppColors.textMuted} />
      </span>
    </GlassCard>
  );
}

/** A row with a switch: icon, title over subtitle, switch. */
function ToggleCard({
  title,
  subtitle,
  value,
  onChanged,
}: {
  title: string;
  subtitle: string;
  value: boolean;
  /**
   * Receives the wanted state, not the current one: with `value` true, a tap calls
   * `onChanged(false)`. The card keeps no state, so the switch moves only when the caller passes a
   * new `value`.
   */
  onChanged: (value: boolean) => void;
}) {
  // Generated ids tie the switch to its texts. The button has no content of its own, so without
  // `aria-labelledby` it would have no accessible name, and `useId` keeps several cards from
  // sharing an id.
  const titleId = useId();
  const subtitleId = useId();
  return (
    <GlassCard padding="8px 16px" className="settings-row">
      <div className="settings-row-inner">
        <Icon name="vibration" size={20} color={AppColors.periwinkle} />
        <div className="settings-toggle-text">
          <span id={titleId} className="t-titleMedium">
            {title}
          </span>
          <span id={subtitleId} className="t-bodySmall settings-toggle-subtitle">
            {subtitle}
          </span>
        </div>
        <button
          type="button"
          role="switch"
          className="switch"
          aria-checked={value}
          aria-labelledby={titleId}
          aria-describedby={subtitleId}
          onClick={() => onChanged(!value)}
        />
      </div>
    </GlassCard>
  );
}

/** The about card: logo, name, tagline, versions, originality note and maker. */
function AboutCard({ contentVersion }: { contentVersion: string | null }) {
  // The page passes a null `contentVersion` until its content is in the "data" state, and
  // `defaultVersion` is shown in its place.
  const l10n = useL10n();
  return (
    <section className="about-card" aria-label="Orvane">
      <LogoMark size={64} glow />
      <h2 className="t-titleLarge about-name">Orvane</h2>
      <p className="t-bodySmall about-tagline">{l10n.settingsTagline}</p>
      <div className="about-meta">
        <Meta label={l10n.aboutVersion} value={buildConfig.appVersion} />
        <span className="about-divider" aria-hidden="true" />
        <Meta label={l10n.aboutContentVersion} value={contentVersion ?? defaultVersion} />
      </div>
      <p className="t-bodySmall about-original">{l10n.aboutOriginal}</p>
      <p className="t-labelSmall about-maker">{buildConfig.makerName}</p>
    </section>
  );
}

/** A value over its label, centred. */
function Meta({ label, value }: { label: string; value: string }) {
  return (
    <div className="about-meta-item">
      <span className="t-titleMedium about-meta-value">{value}</span>
      <span className="t-labelSmall about-meta-label">{label}</span>
    </div>
  );
}

// The page's own parts, by the names the rest of the app knows them by.
export { AboutCard as _AboutCard, Meta as _Meta, RowCard as _RowCard, ToggleCard as _ToggleCard };
