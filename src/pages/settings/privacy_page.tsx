/*
 * Shows the privacy policy as a full page with a back button. The paragraphs come ready-made for
 * the resolved locale with the support address already inserted; the first goes into a highlighted
 * card, the others follow as plain text, and the address closes the page on a line of its own.
 */
import { useAtomValue } from "jotai";
import { buildConfig } from "../../core/config/build_config";
import { AppColors } from "../../core/theme/app_theme";
import { AppBackground } from "../../core/widgets/app_background";
import { GlassCard } from "../../core/widgets/glass_card";
import { Icon } from "../../core/widgets/icon";
import { PageHeader } from "../../core/widgets/page_header";
import { resolvedLocaleProvider } from "../../providers/app_providers";
import { useL10n } from "../../providers/l10n_providers";
import { useAppNavigator } from "../../router/app_navigator";
import { privacyParagraphs } from "./privacy_text";

/** The privacy policy in the current language, then the support address. */
export function PrivacyPage() {
  const l10n = useL10n();
  const locale = useAtomValue(resolvedLocaleProvider);
  const navigator = useAppNavigator();
  // Used twice: inside the last paragraph of the policy and again as the closing line, so both
  // come from the one configured value.
  const email = buildConfig.supportEmail;
  // Relies on the order of the policy, whose opening paragraph becomes the lead. The remaining six
  // serve as their own React keys below, so no two of them may be identical.
  const [first, ...rest] = privacyParagraphs(locale, email);
  return (
    <AppBackground>
      <div className="full-page privacy-page">
        <PageHeader title={l10n.settingsPrivacyPolicy} onBack={navigator.pop} />
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: the text scrolls, so keyboard users must be able to focus it */}
        <main className="privacy-scroll" tabIndex={0}>
          <GlassCard accent={AppColors.success} padding={16}>
            <div className="privacy-lead">
              <Icon name="verified_user" size={22} color={AppColors.success} />
              <p className="t-bodyMedium privacy-lead-text">{first}</p>
            </div>
          </GlassCard>
          <div className="privacy-gap" />
          {rest.map((paragraph) => (
            <p key={paragraph} className="t-bodyMedium privacy-paragraph">
              {paragraph}
            </p>
          ))}
          <p className="t-bodySmall privacy-email">{email}</p>
        </main>
      </div>
    </AppBackground>
  );
}
