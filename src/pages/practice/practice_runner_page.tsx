import { PagePlaceholder } from "../../router/page_placeholder";

/** The inputs of a practice run, as the route gives them. */
export interface PracticeRunnerInputs {
  readonly mode: string;
  readonly partId?: string;
  readonly quizId?: string;
  readonly scope?: string;
}

/** A practice run: a session by mode, or one whole quiz. */
export function PracticeRunnerPage({ mode, partId, quizId, scope }: PracticeRunnerInputs) {
  return <PagePlaceholder screen="PracticeRunnerPage" inputs={{ mode, partId, quizId, scope }} />;
}
