/** What the host tests open a till window with, and a virtual X display for the shown ones. */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { WindowOptions } from '../src/main/host/host.js';

/** The till's window, drawn offscreen unless `over` says otherwise. */
export function tillWindow(over: Partial<WindowOptions> = {}): WindowOptions {
  return {
    title: 'Vorlanta',
    width: 1366,
    height: 768,
    minWidth: 1024,
    minHeight: 700,
    fullscreen: false,
    kiosk: false,
    show: true,
    backgroundColor: '#ffffff',
    zoomFactor: 1,
    offscreen: true,
    ...over,
  };
}

/** The virtual X server of this machine, if it has one. */
export const XVFB = ['/usr/bin/Xvfb', '/usr/local/bin/Xvfb'].find((file) => existsSync(file)) ?? null;

/** The size of the virtual display's screen. */
export const XVFB_SCREEN = { width: 1280, height: 800 };

/** Starts Xvfb on a display number it picks itself; resolves with that number. */
export function startXvfb(file: string): Promise<{ display: string; server: ChildProcess }> {
  return new Promise((resolve, reject) => {
    const server = spawn(
      file,
      ['-displayfd', '3', '-screen', '0', `${XVFB_SCREEN.width}x${XVFB_SCREEN.height}x24`, '-nolisten', 'tcp'],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] },
    );
    server.on('error', reject);
    let text = '';
    (server.stdio[3] as NodeJS.ReadableStream).on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      if (text.includes('\n')) resolve({ display: `:${text.trim()}`, server });
    });
  });
}
