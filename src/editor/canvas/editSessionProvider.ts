/** The root-scope holder of the `EditSession`, made over the `ScoreController` on first read. */
import { scoreControllerProvider } from '../../app/providers';
import type { Provider } from '../../app/RootScope';
import { EditSession } from './EditSession';

export const editSessionProvider: Provider<EditSession> = {
  name: 'editSession',
  create: (scope) => new EditSession(scope.read(scoreControllerProvider)),
};
