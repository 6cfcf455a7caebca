import { AppBackground } from "../core/widgets/app_background";
import { EmptyState } from "../core/widgets/empty_state";
import { PrimaryButton } from "../core/widgets/primary_button";
import { useL10n } from "../providers/l10n_providers";
import { useAppNavigator } from "./app_navigator";

/**
 * What a location that no route matches shows: a short note and a way to
 * the start. It fades in after a moment, so a link that is being turned
 * into its screen at launch never flashes it.
 */
export function NotFoundPage() {
  const l10n = useL10n();
  const navigator = useAppNavigator();
  return (
    <AppBackground>
      <main className="full-page not-found-page">
        <EmptyState
          icon="explore_off"
          title={l10n.notFoundTitle}
          message={l10n.notFoundMessage}
          action={
            <PrimaryButton
              label={l10n.notFoundAction}
              icon="arrow_forward"
              onPressed={() => navigator.go("/")}
            />
          }
        />
      </main>
    </AppBackground>
  );
}
