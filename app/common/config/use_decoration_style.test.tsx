// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BackgroundImageObject } from '../../cask/object/background_image_object';
import { MemoryFileSystem } from '../../platform/memory_file_system';
import { ImageHelper, type ImageBackend } from '../../utils/image_helper';
import { BackgroundDecorations } from './background_decorations';
import { useDecorationStyle } from './use_decoration_style';

// Tells React that this environment supports act; without it, React warns about updates in these
// tests.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Counts runs of Page, so a test can notice a render loop; reset before each test.
 */
let renders = 0;
// Like a page: a new decoration, with a new image source, at every render.
function Page({ path }: { path: string }) {
  renders++;
  const style = useDecorationStyle(BackgroundDecorations.imageToDecoration(BackgroundImageObject.custom(path)));
  return <div data-testid="page" style={style} />;
}

/**
 * Hands out one fixed URL, so the painted style can be compared exactly.
 */
const backend = { createObjectUrl: () => 'blob:photo', revokeObjectUrl: () => undefined } as unknown as ImageBackend;
let fs: MemoryFileSystem;
let root: Root;
let host: HTMLElement;

beforeEach(async () => {
  fs = new MemoryFileSystem();
  fs.setBytes('/docs/bg/photo.jpg', new Uint8Array([1, 2]));
  ImageHelper.setBackend(backend);
  await ImageHelper.setFiles({ fileSystem: fs, documentsDir: '/docs' });
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  renders = 0;
});

afterEach(async () => {
  // Unmounts while the stub backend and files are still set, so any clean-up the hook does still
  // finds them.
  act(() => root.unmount());
  host.remove();
  ImageHelper.setBackend(null);
  await ImageHelper.setFiles(null);
});

const page = () => host.querySelector<HTMLElement>('[data-testid="page"]')!;

describe('useDecorationStyle', () => {
  it('covers the page with an own photo once its file is read', async () => {
    await act(async () => root.render(<Page path="/docs/bg/photo.jpg" />));
    // Waiting for a timer lets the pending promises of the file read settle, and act then applies
    // the resulting state update.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(page().style.backgroundImage).toBe('url("blob:photo")');
    expect(page().style.backgroundSize).toBe('cover');
  });

  it('paints the blue-grey fill for a photo that cannot be read, without rendering again and again', async () => {
    // Listed, but gone from the disk behind the app's back.
    await fs.remove('/docs/bg/photo.jpg');
    await act(async () => root.render(<Page path="/docs/bg/photo.jpg" />));
    // A longer wait, giving a loop time to show: if each new decoration object restarted the
    // failed read and set state again, the render count would pass the limit below.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // The error fill 0xff90a4ae in decimal: 0x90 is 144, 0xa4 is 164 and 0xae is 174.
    expect(page().style.backgroundColor).toBe('rgb(144, 164, 174)');
    expect(renders).toBeLessThan(5);
  });

  it('paints the blue-grey fill at once for a photo that is not there', async () => {
    // No timer is needed here: the path is unknown from the start, so the decoration is already
    // the plain fill on the first render.
    await act(async () => root.render(<Page path="/docs/bg/other.jpg" />));
    expect(page().style.backgroundColor).toBe('rgb(144, 164, 174)');
  });
});
