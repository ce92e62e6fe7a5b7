/**
 * The photo uploader of the avatar, education and certificate screens: the
 * upload signature, picking from the gallery or the camera, the size check,
 * shrinking to a JPEG, the preview tile and the signed upload straight to the
 * object storage. A screen adds only its checks and its finish step.
 */
import { markRaw, reactive } from 'vue';
import { ui } from '@/app/ui';
import { flags } from '@/app/flags';
import { bridge, type PickedImage } from '@/platform';
import { asycn, getUid } from '@/utils/appFunc';
import { getApiCall, infoOf, isOk, replyOf } from '@/utils/xhr';
import { isRecord, textOf, wholeNumberOf, type Record_ } from '@/utils/fields';
import { sendableAddress } from '@/utils/xhr/apiBase';
import { sendUpload, type UploadPart } from './transport';
import type { UploadSignature } from '@contract/envelope';

export type { UploadSignature };

/** What one screen's uploader shows and how it behaves; each screen passes its own. */
export interface UploaderOptions {
  /** The screen kind: each kind keeps its own upload signature while the app runs. */
  signatureKind: string;
  placeholder: string;
  sheetTitle: string;
  /** The action sheet's gallery entry. */
  gallery: string;
  /** Where "正在加载图片..." shows. */
  loadingAfterGallery?: boolean;
  loadingBeforeCamera?: boolean;
  loadingAfterCapture?: boolean;
  /** A new pick empties the preview at once, rather than when the new picture shows. */
  emptyOnPick?: boolean;
}

export const MESSAGES = {
  camera: '拍照',
  cancel: '取消上传',
  loading: '正在加载图片...',
  tooLarge: '图片超过5M，请重新选择。',
  pickFailed: '很抱歉，获取失败',
  uploaded: '上传完成',
  refused: '图片上传失败',
  failed: '上传失败',
  cancelled: '上传取消',
} as const;

/** Largest picked file, before shrinking. */
export const MAX_PICK_BYTES = 5 * 1024 * 1024;
export const MAX_SIDE = 800;
export const JPEG_QUALITY = 1;
/** A signature this close to its expiry is refreshed. */
const EXPIRY_MARGIN_S = 3;

export interface PendingPhoto {
  jpeg: Blob;
  index: number;
  /** The picked file's local path (in a browser, its name). */
  path: string;
  name: string;
}

/**
 * The status layer over a preview tile: empty while waiting, a spinner once
 * sent, the percentage while the body goes out, gone when all is sent, a
 * warning mark when the upload broke off.
 */
export type TileState = 'waiting' | 'sending' | 'progress' | 'sent' | 'failed';

export interface PreviewTile {
  index: number;
  url: string;
  state: TileState;
  percent: number;
}

/** Each screen kind keeps its own signature for as long as the app runs. */
const signatures = new Map<string, UploadSignature>();

export function cachedSignature(kind: string): UploadSignature | undefined {
  return signatures.get(kind);
}

/** For tests: forget every signature. */
export function resetSignatures(): void {
  signatures.clear();
}

function signatureOf(info: Record_): UploadSignature {
  return {
    ossHost: textOf(info.ossHost),
    ossPolicy: textOf(info.ossPolicy),
    ossAccessId: textOf(info.ossAccessId),
    ossSignature: textOf(info.ossSignature),
    ossExpire: wholeNumberOf(info.ossExpire) ?? 0,
    ossCallback: textOf(info.ossCallback),
    ossDir: textOf(info.ossDir),
  };
}

const EXTENSIONS = /^(jpg|jpeg|png|bmp|svg|gif)$/i;

/** The extension of the picked file when it is a picture kind, in its own letter case; else "jpg". */
export function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.');
  const extension = dot >= 0 ? path.slice(dot + 1) : '';
  return EXTENSIONS.test(extension) ? extension : 'jpg';
}

/** The form of a signed upload, part for part in the order the storage expects. */
export function uploadParts(signature: UploadSignature, photo: PendingPhoto, uid: string = getUid()): UploadPart[] {
  return [
    { name: 'key', value: `${signature.ossDir}${uid}.${extensionOf(photo.path)}` },
    { name: 'policy', value: signature.ossPolicy },
    { name: 'OSSAccessKeyId', value: signature.ossAccessId },
    { name: 'success_action_status', value: '200' },
    { name: 'callback', value: signature.ossCallback },
    { name: 'signature', value: signature.ossSignature },
    { name: 'name', value: photo.name },
    { name: 'file', file: photo.jpeg, filename: 'blob', type: 'image/jpeg' },
  ];
}

/** The stored picture's address from the storage's answer, or empty. */
function filePathOf(text: string): string {
  try {
    const body: unknown = JSON.parse(text);
    return isRecord(body) && body.status === 'ok' ? textOf(body.filePath) : '';
  } catch {
    return '';
  }
}

/** What the screen's finish step is told once the uploads are over. */
export interface UploadResult {
  /** The address the last upload returned, or empty. */
  address: string;
  /** Something was picked (and so uploaded). */
  picked: boolean;
}

export function createImageUploader(options: UploaderOptions) {
  const screen = options.signatureKind;
  const rules = options;
  let refreshing: Promise<void> = Promise.resolve();
  /** A newer pick or leaving the screen makes an older pick's result stale. */
  let pickTicket = 0;
  let disposed = false;

  const state = reactive({
    placeholder: options.placeholder,
    showPlaceholder: true,
    tiles: [] as PreviewTile[],
    tips: '',
    queue: [] as PendingPhoto[],
    address: '',
    nextIndex: 1,
    prepare,
    showActionSheet,
    galleryImgs,
    cameraImages,
    showImg,
    uploadFile,
    submit,
    clear,
    dispose,
  });

  function emptyPreview(): void {
    for (const tile of state.tiles) URL.revokeObjectURL(tile.url);
    state.tiles = [];
    state.showPlaceholder = false;
  }

  function startOver(): void {
    state.queue = [];
    state.address = '';
    state.nextIndex = 1;
  }

  /** Refreshes the screen kind's signature when it is missing or about to expire. */
  function prepare(): Promise<void> {
    const now = Math.floor(Date.now() / 1000);
    if (now + EXPIRY_MARGIN_S <= (signatures.get(screen)?.ossExpire ?? 0)) return refreshing;
    refreshing = (async () => {
      const reply = replyOf(await getApiCall({ func: 'OSS.GetSignatureN', data: { type: 'N' } }));
      const info = isOk(reply) ? infoOf(reply) : undefined;
      if (info) signatures.set(screen, signatureOf(info));
    })();
    return refreshing;
  }

  async function pick(source: 'gallery' | 'camera'): Promise<PickedImage | null | 'failed'> {
    const device = bridge();
    if (!device) return 'failed';
    try {
      return await device.pickImage(source);
    } catch {
      return 'failed';
    }
  }

  async function showActionSheet(): Promise<void> {
    if (flags.isUpload) return;
    const choice = await ui.actionSheet({
      title: options.sheetTitle,
      actions: [options.gallery, MESSAGES.camera],
      cancelText: MESSAGES.cancel,
      cancelIsDestructive: true,
    });
    if (choice === 0) await galleryImgs();
    else if (choice === 1) await cameraImages();
  }

  async function galleryImgs(): Promise<void> {
    const ticket = ++pickTicket;
    const picked = await pick('gallery');
    if (ticket !== pickTicket || disposed || picked === null) return;
    if (picked === 'failed') {
      state.tips = MESSAGES.pickFailed;
      return;
    }
    startOver();
    if (rules.emptyOnPick) emptyPreview();
    if (rules.loadingAfterGallery) state.tips = MESSAGES.loading;
    await showImg(picked, ticket);
  }

  async function cameraImages(): Promise<void> {
    const ticket = ++pickTicket;
    startOver();
    if (rules.emptyOnPick) emptyPreview();
    if (rules.loadingBeforeCamera) state.tips = MESSAGES.loading;
    const picked = await pick('camera');
    if (ticket !== pickTicket || disposed) return;
    if (!picked || picked === 'failed') {
      state.tips = MESSAGES.pickFailed;
      return;
    }
    if (rules.loadingAfterCapture) state.tips = MESSAGES.loading;
    await showImg(picked, ticket);
  }

  /** Checks, shrinks, queues and previews a picked picture. */
  async function showImg(picked: PickedImage, ticket = pickTicket): Promise<void> {
    state.showPlaceholder = false;
    if (!rules.emptyOnPick) emptyPreview();
    const name = textOf(picked.name);
    const size = Number.isFinite(picked.size) ? picked.size : picked.file.size;
    if (size > MAX_PICK_BYTES) {
      state.tips = name + MESSAGES.tooLarge;
      return;
    }
    let jpeg: Blob;
    try {
      const device = bridge();
      if (!device) throw new Error('no device');
      jpeg = (await device.shrinkToJpeg(picked.file, MAX_SIDE, JPEG_QUALITY)).blob;
      if (!jpeg.size) throw new Error('nothing encoded');
    } catch {
      if (ticket === pickTicket && !disposed) state.tips = MESSAGES.pickFailed;
      return;
    }
    if (ticket !== pickTicket || disposed) return;
    const photo = markRaw<PendingPhoto>({ jpeg, index: state.nextIndex, path: name, name });
    state.nextIndex += 1;
    state.queue.push(photo);
    state.tiles.push({ index: photo.index, url: URL.createObjectURL(jpeg), state: 'waiting', percent: 0 });
    state.tips = '';
  }

  /** Uploads one queued picture; `next` runs once it has ended, whatever the outcome. */
  function uploadFile(photo: PendingPhoto, next: () => void): void {
    const tile = state.tiles.find((t) => t.index === photo.index);
    const end = (tips: string) => {
      state.tips = tips;
      next();
    };
    const signature = signatures.get(screen);
    const url = signature?.ossHost ? sendableAddress(signature.ossHost, `The upload of ${photo.name}`) : undefined;
    if (!signature || url === undefined) {
      if (tile) tile.state = 'failed';
      end(photo.name + MESSAGES.failed);
      return;
    }
    if (tile) tile.state = 'sending';
    const onProgress = (sent: number) => {
      if (!tile) return;
      tile.percent = Math.ceil(sent);
      tile.state = tile.percent >= 100 ? 'sent' : 'progress';
    };
    sendUpload({ url, parts: uploadParts(signature, photo), onProgress })
      .catch(() => ({ kind: 'error' as const }))
      .then((outcome) => {
        if (outcome.kind === 'abort') {
          if (tile) tile.state = 'waiting';
          return end(photo.name + MESSAGES.cancelled);
        }
        if (outcome.kind === 'error') {
          if (tile) tile.state = 'failed';
          return end(photo.name + MESSAGES.failed);
        }
        if (tile && tile.state !== 'sent') tile.state = 'sent';
        // A 200 whose body names no stored picture is a failure too.
        const address = outcome.status === 200 ? filePathOf(outcome.text) : '';
        if (!address) return end(photo.name + MESSAGES.refused);
        state.address = address;
        end(photo.name + MESSAGES.uploaded);
      });
  }

  function release(): void {
    flags.isUpload = false;
    ui.hideIndicator();
    flags.isBack = 1;
  }

  /**
   * The submit frame: uploads the queue one picture after another, with the
   * back key off and the indicator up, then hands over to the screen's finish
   * step (at once when nothing is queued). A second submit meanwhile is dropped.
   */
  async function submit(finish: (result: UploadResult) => void | Promise<void>): Promise<void> {
    if (state.queue.length === 0) return finish({ address: state.address, picked: false });
    if (flags.isUpload) return;
    flags.isUpload = true;
    ui.showIndicator();
    flags.isBack = 0;
    await refreshing;
    // The queue keeps its entries for another try should the save fail.
    await new Promise<void>((resolve) => asycn([...state.queue], uploadFile, resolve));
    release();
    if (disposed) return;
    await finish({ address: state.address, picked: true });
  }

  /** Back to nothing picked, with the placeholder tile. */
  function clear(): void {
    pickTicket++;
    startOver();
    emptyPreview();
    state.showPlaceholder = true;
    state.tips = '';
  }

  function dispose(): void {
    disposed = true;
    pickTicket++;
    for (const tile of state.tiles) URL.revokeObjectURL(tile.url);
  }

  return state;
}

export type ImageUploader = ReturnType<typeof createImageUploader>;
