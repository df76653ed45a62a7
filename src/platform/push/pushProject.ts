/**
 * The project id of the committed development placeholders (native-config/): a build made from
 * them has no push project, so the push service can never deliver to it.
 */
export const PLACEHOLDER_PUSH_PROJECT_ID = 'quorvel-dev-placeholder';

export type PushProjectState = 'configured' | 'placeholder' | 'absent';

/**
 * What the native build was configured with. `readProjectId` reads the default app's project id
 * and throws when the platform has no default app (its configuration file was left out).
 */
export function pushProjectState(readProjectId: () => unknown): PushProjectState {
  let projectId: unknown;
  try {
    projectId = readProjectId();
  } catch {
    return 'absent';
  }
  if (typeof projectId !== 'string' || projectId === '') return 'absent';
  return projectId === PLACEHOLDER_PUSH_PROJECT_ID ? 'placeholder' : 'configured';
}
