/**
 * The update packages of the development back-end and the key that signs their entries.
 *
 * The signing key pair is made on first use and kept in `server/data/` (private key readable by
 * the owner only); only signatures and the public key ever leave it. The resource package is a
 * real one: a zip of a built app (`UPDATE_RES_DIR`, by default `dist/`) with its `index.html` at
 * the top, made when it is first asked for; without a build it holds a one-page stand-in. The
 * full package is placeholder bytes, the same on every start, so its digest is stable.
 */
import { createHash, createPrivateKey, createPublicKey, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { existsSync, linkSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateRawSync } from 'node:zlib';
import { updateSignedText, type UpdateEntry, type UpdateSystem } from '../contract/update';

export const UPDATE_PATH = '/files/update/';

/**
 * What `Update.Check` answers, chosen with `UPDATE_SCENARIO`:
 * - `same`: the installed version (nothing newer);
 * - `res`: a newer resource package; `all`: a newer full package (the store page on iOS);
 * - `none`: code 1, nothing newer;
 * - `bad-digest`: a resource package whose published digest is not the package's;
 * - `missing`: a resource package whose address answers 404.
 */
export const UPDATE_SCENARIOS = ['same', 'res', 'all', 'none', 'bad-digest', 'missing'] as const;
export type UpdateScenario = (typeof UPDATE_SCENARIOS)[number];

const DEFAULT_KEY_FILE = fileURLToPath(new URL('./data/update-signing-key.pem', import.meta.url));
const DEFAULT_RES_DIR = fileURLToPath(new URL('../dist', import.meta.url));

function scenarioFrom(value: string | undefined): UpdateScenario {
  if (value === undefined || value === '') return 'same';
  if ((UPDATE_SCENARIOS as readonly string[]).includes(value)) return value as UpdateScenario;
  throw new Error(`UPDATE_SCENARIO must be one of ${UPDATE_SCENARIOS.join(', ')}, not "${value}"`);
}

/** Read from the environment at start; tests may change them. */
export const updateSettings = {
  scenario: scenarioFrom(process.env.UPDATE_SCENARIO),
  keyFile: process.env.UPDATE_KEY_FILE || DEFAULT_KEY_FILE,
  /** The built app the resource package holds. */
  resourceDir: process.env.UPDATE_RES_DIR || DEFAULT_RES_DIR,
};

/** The content version the app ships with, and the shell version of the installed full package. */
export const INSTALLED = { res: '1.0.7', all: '1.0.7' } as const;
const NEWER = { res: '1.0.8', all: '1.1.0' } as const;

export interface UpdatePackage {
  name: string;
  method: 'all' | 'res';
  version: string;
  bytes: Buffer;
  sha256: string;
}

/** Placeholder bytes of the full package: a readable first line, then a stable pseudo-random body. */
function placeholder(label: string, size: number): Buffer {
  const bytes = Buffer.alloc(size);
  const head = Buffer.from(`星桥人才 ${label}\n`, 'utf8');
  head.copy(bytes);
  let block = createHash('sha256').update(label).digest();
  for (let offset = head.length; offset < size; offset += block.length) {
    block.copy(bytes, offset);
    block = createHash('sha256').update(block).digest();
  }
  return bytes;
}

function makePackage(method: 'all' | 'res', version: string, extension: string, bytes: Buffer): UpdatePackage {
  const name = `xq-${method}-${version}.${extension}`;
  return { name, method, version, bytes, sha256: createHash('sha256').update(bytes).digest('hex') };
}

/**
 * A zip of `files` (path → content), deflated, with UTF-8 names and one fixed date, so the same
 * files always give the same bytes.
 */
export function zipFiles(files: ReadonlyArray<{ path: string; data: Buffer }>): Buffer {
  const DOS_DATE = (0 << 9) | (1 << 5) | 1; // 1980-01-01, the first date a zip can hold
  const UTF8_NAMES = 0x0800;
  const locals: Buffer[] = [];
  const central: Buffer[] = [];
  let offset = 0;
  for (const { path, data } of files) {
    const name = Buffer.from(path, 'utf8');
    const packed = deflateRawSync(data, { level: 9 });
    const fields = (header: Buffer, at: number) => {
      header.writeUInt16LE(UTF8_NAMES, at);
      header.writeUInt16LE(8, at + 2);
      header.writeUInt16LE(0, at + 4);
      header.writeUInt16LE(DOS_DATE, at + 6);
      header.writeUInt32LE(crc32(data), at + 8);
      header.writeUInt32LE(packed.length, at + 12);
      header.writeUInt32LE(data.length, at + 16);
      header.writeUInt16LE(name.length, at + 20);
    };
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    fields(local, 6);
    locals.push(local, name, packed);
    const entry = Buffer.alloc(46);
    entry.writeUInt32LE(0x02014b50, 0);
    entry.writeUInt16LE(20, 4);
    entry.writeUInt16LE(20, 6);
    fields(entry, 8);
    entry.writeUInt32LE(offset, 42);
    central.push(entry, name);
    offset += local.length + name.length + packed.length;
  }
  const directory = Buffer.concat(central);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(files.length, 8);
  end.writeUInt16LE(files.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

/** What the package holds without a build: one page, so the package is still one the shell installs. */
const STAND_IN_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>星桥人才</title></head>
<body><p>星桥人才 ${NEWER.res}：开发后端没有找到构建好的应用（UPDATE_RES_DIR），这是一个占位页面。</p></body></html>
`;

/** Every file of a built app, by its path inside it; the build's compressed copies stay out (the shell reads the files themselves). */
function appFiles(dir: string): Array<{ path: string; data: Buffer }> {
  const files: Array<{ path: string; data: Buffer }> = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
      const full = join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile() && !/\.(br|gz)$/.test(entry.name))
        files.push({ path: relative(dir, full).split(sep).join('/'), data: readFileSync(full) });
    }
  };
  walk(dir);
  return files;
}

let resource: { key: string; pkg: UpdatePackage } | undefined;

/** The resource package of the built app in `updateSettings.resourceDir`, made again when that build changes. */
function resourcePackage(): UpdatePackage {
  const dir = updateSettings.resourceDir;
  const index = join(dir, 'index.html');
  const key = existsSync(index) ? `${dir} ${statSync(index).mtimeMs}` : '';
  if (resource?.key !== key) {
    const files = key ? appFiles(dir) : [{ path: 'index.html', data: Buffer.from(STAND_IN_PAGE, 'utf8') }];
    resource = { key, pkg: makePackage('res', NEWER.res, 'zip', zipFiles(files)) };
  }
  return resource.pkg;
}

export const packages: Readonly<Record<'res' | 'all', UpdatePackage>> = {
  get res() {
    return resourcePackage();
  },
  all: makePackage('all', NEWER.all, 'apk', placeholder(`all package ${NEWER.all}`, 256 * 1024)),
};

export function packageNamed(name: string): UpdatePackage | undefined {
  return Object.values(packages).find((pkg) => pkg.name === name);
}

interface SigningKeys {
  privateKey: KeyObject;
  /** SPKI DER in base64: the value of the app's build setting. */
  publicKey: string;
}

const loaded = new Map<string, SigningKeys>();

/** Writes `text` to `file` only when it does not exist yet, so two starts racing keep one key. */
function writeOnce(file: string, text: string): void {
  const temporary = `${file}.${process.pid}.${Date.now()}.tmp`;
  writeFileSync(temporary, text, { mode: 0o600 });
  try {
    linkSync(temporary, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    rmSync(temporary, { force: true });
  }
}

/** The key pair in `file`, made there on first use; read once per process. */
export function signingKeys(file = updateSettings.keyFile): SigningKeys {
  const known = loaded.get(file) ?? readSigningKeys(file);
  loaded.set(file, known);
  return known;
}

/** Reads (or first makes) the key pair in `file` and writes its public key beside it. */
export function readSigningKeys(file: string): SigningKeys {
  if (!existsSync(file)) {
    mkdirSync(dirname(file), { recursive: true });
    const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    writeOnce(file, privateKey.export({ type: 'pkcs8', format: 'pem' }) as string);
  }
  const privateKey = createPrivateKey(readFileSync(file, 'utf8'));
  const publicKey = (createPublicKey(privateKey).export({ type: 'spki', format: 'der' }) as Buffer).toString('base64');
  writeFileSync(`${file.replace(/\.pem$/, '')}.pub.txt`, `${publicKey}\n`);
  return { privateKey, publicKey };
}

function signature(fields: { method: string; version: string; sha256: string; size: number }): string {
  return sign('sha256', Buffer.from(updateSignedText(fields), 'utf8'), {
    key: signingKeys().privateKey,
    dsaEncoding: 'ieee-p1363',
  }).toString('base64');
}

const NOTES = {
  res: '1. 优化简历编辑体验\n2. 修复部分机型上消息提醒不显示的问题',
  all: '1. 全新的机构搜索\n2. 提升应用启动速度\n3. 修复已知问题',
};

function signedEntry(pkg: UpdatePackage, overrides: { sha256?: string; name?: string } = {}): UpdateEntry {
  const sha256 = overrides.sha256 ?? pkg.sha256;
  const fields = { method: pkg.method, version: pkg.version, sha256, size: pkg.bytes.length };
  return {
    ...fields,
    title: `发现新版本 ${pkg.version}`,
    note: NOTES[pkg.method],
    url: `${UPDATE_PATH}${overrides.name ?? pkg.name}`,
    signature: signature(fields),
  };
}

/** The store page a full update on iOS opens. */
const STORE_PAGE = 'https://apps.apple.com/cn/app/id0000000000';

/** The entries per operating system for a scenario, or undefined when there is nothing newer (code 1). */
export function updateEntries(scenario: UpdateScenario): Record<UpdateSystem, UpdateEntry> | undefined {
  switch (scenario) {
    case 'none':
      return undefined;
    case 'same': {
      const entry: UpdateEntry = { method: 'res', version: INSTALLED.res, title: '当前已是最新版本', note: '', url: '' };
      return { Android: entry, iOS: entry };
    }
    case 'res': {
      const entry = signedEntry(packages.res);
      return { Android: entry, iOS: entry };
    }
    case 'all':
      return {
        Android: signedEntry(packages.all),
        iOS: { method: 'all', version: NEWER.all, title: `发现新版本 ${NEWER.all}`, note: NOTES.all, url: STORE_PAGE },
      };
    case 'bad-digest': {
      const entry = signedEntry(packages.res, { sha256: createHash('sha256').update('another package').digest('hex') });
      return { Android: entry, iOS: entry };
    }
    case 'missing': {
      const entry = signedEntry(packages.res, { name: 'xq-res-withdrawn.zip' });
      return { Android: entry, iOS: entry };
    }
  }
}
