import type { AppWindow } from '../app-window';

export class DocumentAppWindow implements AppWindow {
  setTitle(title: string): void {
    document.title = title;
  }
}
