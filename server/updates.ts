/**
 * The update packages of the development back-end and the key that signs their entries.
 *
 * The signing key pair is made on first use and kept in `server/data/` (private key readable by
 * the owner only); only signatures and the public key ever leave it. The packages are
 * placeholder bytes, the same on every start, so their digests are stable.
 */
import { createHash, createPrivateKey, createPublicKey, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { existsSync, linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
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

function scenarioFrom(value: string | undefined): UpdateScenario {
  if (value === undefined || value === '') return 'same';
  if ((UPDATE_SCENARIOS as readonly string[]).includes(value)) return value as UpdateScenario;
  throw new Error(`UPDATE_SCENARIO must be one of ${UPDATE_SCENARIOS.join(', ')}, not "${value}"`);
}

/** Read from the environment at start; tests may change them. */
export const updateSettings = {
  scenario: scenarioFrom(process.env.UPDATE_SCENARIO),
  keyFile: process.env.UPDATE_KEY_FILE || DEFAULT_KEY_FILE,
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

/** Placeholder bytes: a readable first line, then a stable pseudo-random body. */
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

function makePackage(method: 'all' | 'res', version: string, extension: string, size: number): UpdatePackage {
  const name = `xq-${method}-${version}.${extension}`;
  const bytes = placeholder(`${method} package ${version}`, size);
  return { name, method, version, bytes, sha256: createHash('sha256').update(bytes).digest('hex') };
}

export const packages: Readonly<Record<'res' | 'all', UpdatePackage>> = {
  res: makePackage('res', NEWER.res, 'wgt', 96 * 1024),
  all: makePackage('all', NEWER.all, 'apk', 256 * 1024),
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
      const entry = signedEntry(packages.res, { name: 'xq-res-withdrawn.wgt' });
      return { Android: entry, iOS: entry };
    }
  }
}
