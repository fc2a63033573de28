import { navigatorKey } from '../global';
import { registerTestHandle } from './test-handle';

// Browser tests open the permission guide here and read the page stack.
export function registerPagesTestHandle(): void {
  registerTestHandle('pages', {
    async openPermission(): Promise<void> {
      const { permissionPageRoute } = await import('../ui/permission/permission-page');
      void navigatorKey.currentState?.push(permissionPageRoute());
    },
    stack: (): string[] => navigatorKey.currentState?.history.map((r) => r.name ?? r.id) ?? [],
  });
}
