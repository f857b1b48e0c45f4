/*
 * Runs real services on throwaway folders under one temporary directory and checks how a start
 * treats what it finds there. A test gets a path from `newFolder`, or a stopped and filled folder
 * from `seededFolder`, changes something in it, then starts again through `start`, `assertRefused`
 * or `startTestService`. Refusals are matched on their message text, accepted folders on notices
 * and file modes. The banner is tested as plain text from given facts, and the command line as a
 * child process with its exit status and output.
 */
import BetterSqlite3 from 'better-sqlite3';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import {
  chmodSync,
  chownSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  renameSync,
  statSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, mock, test } from 'node:test';

import { banner } from './banner';
import { certificateFiles } from './data/certificate';
import { DEFAULT_DEMO_PASSWORD } from './data/seed';
import { startService, type ServiceOptions } from './service';
import { startTestService } from '../test/server/testService';
import { buildSettingsFor } from './web/webBuild';

// Starting on a data folder that cannot serve: each refusal names the file and what to do.

const temp = mkdtempSync(path.join(os.tmpdir(), 'tavelon-startup-test-'));
after(() => rmSync(temp, { recursive: true, force: true }));

/**
 * Gives each test a path of its own (`data-1`, `data-2`, ...). The folder itself is not made, so a
 * test that wants something in it before the start must create it first.
 */
let folders = 0;
const newFolder = () => path.join(temp, `data-${++folders}`);
const databaseOf = (dataDir: string) => path.join(dataDir, 'tavelon.db');
/**
 * Makes a path literal inside a regular expression: `/tmp/a.db` becomes `/tmp/a\.db`, so the dot
 * matches a dot and nothing else. `$&` puts back the character that was found.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Port 0 lets the system pick free ports, so services do not collide with each other or with one
 * already running. `dataDir` comes after the spread, so `options` cannot replace the folder under
 * test.
 */
const start = (dataDir: string, options: Partial<ServiceOptions> = {}) =>
  startService({ port: 0, streamPort: 0, streamTlsPort: 0, quiet: true, ...options, dataDir });

/**
 * Passes only when the start rejects with a matching message; a start that succeeds fails the
 * test.
 */
async function assertRefused(
  dataDir: string,
  message: RegExp,
  options: Partial<ServiceOptions> = {},
) {
  // `assert.rejects` wants `true` from a validating function. Matching inside it makes a wrong
  // message show up as text against pattern.
  await assert.rejects(start(dataDir, options), (err: Error) => {
    assert.match(err.message, message);
    return true;
  });
}

/** A data folder that a start made and seeded, then stopped. */
async function seededFolder(): Promise<string> {
  const dataDir = newFolder();
  // The service is closed before the path is handed out, so a test can change, replace or re-own
  // the files with no running service using them.
  await (await start(dataDir)).close();
  return dataDir;
}

describe('a data folder that cannot serve is refused, naming the file and what to do', () => {
  test('a database file that is not a database', async () => {
    const dataDir = newFolder();
    mkdirSync(dataDir);
    // 38 bytes times 200 is 7600 bytes, well past the 100-byte header of an SQLite file, so the
    // file is refused for its content and not for being empty or short.
    writeFileSync(databaseOf(dataDir), 'these are not the bytes of a database\n'.repeat(200));
    await assertRefused(
      dataDir,
      new RegExp(
        `^${escape(databaseOf(dataDir))} is not a tavelon database: delete the data folder to start afresh\\.$`,
      ),
    );
  });

  test('a database of another shape, which would start and then fail every sign-in', async () => {
    const dataDir = newFolder();
    mkdirSync(dataDir);
    const other = new BetterSqlite3(databaseOf(dataDir));
    // This is a valid SQLite file with a table of the expected name, so opening it succeeds and
    // the refusal has to come from looking at the table's shape.
    other.exec(`CREATE TABLE usuario (id INTEGER PRIMARY KEY, nome TEXT, cpf TEXT, cpf_digits TEXT);
      INSERT INTO usuario VALUES (1, 'Ana', '529.982.247-25', '52998224725')`);
    other.close();
    await assertRefused(
      dataDir,
      new RegExp(
        `^${escape(databaseOf(dataDir))} is a database of another shape \\(its table usuario .*\\): delete the data folder to start afresh\\.$`,
      ),
    );
  });

  test('a database that cannot be written', async () => {
    const dataDir = await seededFolder();
    const file = databaseOf(dataDir);
    // The owner's write bit stops anyone but root; the immutable flag stops root too.
    const asRoot = process.getuid?.() === 0;
    // A failed `chattr` stops the test here: without the flag root could write the file, and the
    // start would prove nothing.
    if (asRoot) assert.equal(spawnSync('chattr', ['+i', file]).status, 0, 'chattr +i');
    else chmodSync(file, 0o400);
    try {
      await assertRefused(
        dataDir,
        new RegExp(
          `^${escape(file)} cannot be written \\(SQLITE_READONLY\\): make it and its folder writable for this user, or choose another data folder with --data\\.$`,
        ),
      );
    } finally {
      // The immutable flag also forbids deletion, so leaving it on would break the final removal
      // of the temporary directory. The 0o400 mode needs no undoing, because deleting a file
      // depends on its folder's permissions.
      if (asRoot) spawnSync('chattr', ['-i', file]);
    }
  });

  test('a data folder under a file', async () => {
    const file = path.join(temp, 'a-file');
    writeFileSync(file, '');
    // The obstacle is one level above the data folder, and the message must name both: the folder
    // that was wanted and the file that stands in its way.
    const dataDir = path.join(file, 'data');
    await assertRefused(
      dataDir,
      new RegExp(
        `^cannot make the data folder ${escape(dataDir)}: ${escape(file)} is not a folder; choose a folder that you may write to with --data\\.$`,
      ),
    );
  });

  test('a certificate folder that cannot take a new pair', async () => {
    const dataDir = newFolder();
    const files = certificateFiles(dataDir);
    mkdirSync(files.key, { recursive: true }); // key.pem is a folder: neither read nor written
    await assertRefused(
      dataDir,
      new RegExp(
        `^cannot write the development certificate to ${escape(files.dir)} \\(EISDIR\\): delete that folder to have a new pair made, or choose another data folder with --data\\.$`,
      ),
    );
  });
});

describe('a data folder that holds the wrong thing is refused, saying what to do', () => {
  // This is regular expression source, with its dot already escaped and the closing `$` included,
  // so a message that ends in it must not be passed through `escape`.
  const elsewhere = 'or choose another data folder with --data\\.$';
  // Each case has a name, a step that prepares the folder and returns extra start options, and the
  // source of the expected message. The last two are functions because the path is known only once
  // the test runs.
  const cases: [
    string,
    (dataDir: string) => Partial<ServiceOptions>,
    (dataDir: string) => string,
  ][] = [
    [
      'a folder where the database belongs',
      (dataDir) => {
        // `recursive` makes the data folder as well, which does not exist yet at this point.
        mkdirSync(databaseOf(dataDir), { recursive: true });
        return {};
      },
      (dataDir) =>
        `^${escape(databaseOf(dataDir))} is a folder where the database belongs: move it out of the data folder, ${elsewhere}`,
    ],
    [
      'a file where the certificate folder belongs',
      (dataDir) => {
        mkdirSync(dataDir);
        writeFileSync(certificateFiles(dataDir).dir, '');
        return {};
      },
      (dataDir) =>
        `^${escape(certificateFiles(dataDir).dir)} is a file where the certificate folder belongs: move it out of the data folder \\(a new certificate is then made\\), ${elsewhere}`,
    ],
    [
      'a seed file that does not exist',
      (dataDir) => ({ seedFile: path.join(dataDir, 'seed.json') }),
      (dataDir) =>
        `^${escape(path.join(dataDir, 'seed.json'))}: there is no such file: give --seed the path of a file shaped like server/data/seed.json, or leave it out for the demo data\\.$`,
    ],
  ];
  for (const [name, prepare, message] of cases) {
    test(name, async () => {
      const dataDir = newFolder();
      // The preparation must come before the start, which reads both the folder and the returned
      // options.
      const options = prepare(dataDir);
      await assertRefused(dataDir, new RegExp(message(dataDir)), options);
    });
  }

  const asRoot = process.getuid?.() === 0;
  // `skip` receives `false` for root, so the test runs; for anyone else it receives the text,
  // which is reported as the reason.
  test(
    'a full disk: the file that cannot be written, and to free space',
    { skip: !asRoot && 'needs root to mount a small disk' },
    async () => {
      const disk = path.join(temp, 'small-disk');
      mkdirSync(disk);
      // The mount is checked before the `try`, so the unmount in `finally` runs only for a disk
      // that was really mounted.
      assert.equal(spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=128k', 'tmpfs', disk]).status, 0);
      try {
        // Room for an empty database, not for its seed.
        writeFileSync(path.join(disk, 'filler'), Buffer.alloc(112 * 1024));
        // Of the disk's 128 KiB the filler takes 112, which leaves 16 KiB for the data folder and
        // everything that the start puts into it.
        const dataDir = path.join(disk, 'data');
        await assertRefused(
          dataDir,
          new RegExp(
            `^${escape(databaseOf(dataDir))} cannot be written: the disk is full\\. Free space on it and start again, ${elsewhere}`,
          ),
        );
      } finally {
        // A mounted folder cannot be removed, so the disk has to go before the temporary directory
        // is deleted.
        spawnSync('umount', [disk]);
      }
    },
  );
});

describe('a kept certificate that cannot serve is replaced, and the start says so', () => {
  // A well-formed key that belongs to no certificate here: it parses without trouble, so only
  // comparing it with the certificate shows that the two do not match.
  const otherKey = () =>
    generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({
      type: 'pkcs8',
      format: 'pem',
    }) as string;
  // Each case damages one file of a working pair and gives the problem that the notice must name.
  // The other file stays good, so the notice has to point at the right one.
  const cases: [string, (files: ReturnType<typeof certificateFiles>) => void, RegExp][] = [
    [
      'a key of another pair',
      (f) => writeFileSync(f.key, otherKey()),
      /key\.pem does not match .*cert\.pem/,
    ],
    [
      'a certificate that is not one',
      (f) => writeFileSync(f.cert, 'garbage'),
      /cert\.pem is not a certificate/,
    ],
    [
      'a key that is not one',
      (f) => writeFileSync(f.key, 'garbage'),
      /key\.pem is not a private key/,
    ],
    ['a missing certificate', (f) => unlinkSync(f.cert), /cert\.pem is missing/],
  ];
  for (const [name, spoil, problem] of cases) {
    test(name, async () => {
      const dataDir = await seededFolder();
      const files = certificateFiles(dataDir);
      spoil(files);
      const t = await startTestService({ dataDir });
      try {
        // Exactly one notice: the replacement is reported once, with the problem at the front and
        // the folder of the new pair at the end.
        assert.equal(t.service.notices.length, 1);
        assert.match(t.service.notices[0], problem);
        assert.ok(
          t.service.notices[0].endsWith(
            `: made a new certificate and key in ${files.dir}; a browser must accept the new certificate once.`,
          ),
          t.service.notices[0],
        );
        // The new pair is the one in use, and it is kept.
        assert.equal((await t.streamTls('')).status, 200);
        // `mode` also carries the file type, so the mask keeps the permission bits: 0o100600 &
        // 0o777 is 0o600.
        assert.equal(statSync(files.key).mode & 0o777, 0o600);
      } finally {
        await t.close();
      }
    });
  }

  test('a good pair is kept without a word', async () => {
    const dataDir = await seededFolder();
    // The certificate's text is kept from before the second start. Empty notices alone would not
    // show that the file was left alone; the comparison at the end does.
    const cert = readFileSync(certificateFiles(dataDir).cert, 'utf8');
    const t = await startTestService({ dataDir });
    await t.close();
    assert.deepEqual(t.service.notices, []);
    assert.equal(readFileSync(certificateFiles(dataDir).cert, 'utf8'), cert);
  });
});

describe('what the data folder holds is for its owner only', () => {
  test('the database, its journal files, the key and the folders are made without group or other access', async () => {
    const dataDir = newFolder();
    const t = await startTestService({ dataDir });
    try {
      const db = databaseOf(dataDir);
      const files = [db, `${db}-wal`, `${db}-shm`, certificateFiles(dataDir).key];
      // The modes are read while the service runs, since SQLite's journal files normally vanish
      // when the last connection closes. Names that do not exist are skipped, so the test does not
      // depend on the journal being there.
      for (const file of files.filter(existsSync)) {
        assert.equal(statSync(file).mode & 0o777, 0o600, file);
      }
      for (const folder of [dataDir, certificateFiles(dataDir).dir]) {
        // For folders only the group and other bits are checked: 0o700 & 0o077 is 0, while 0o750 &
        // 0o077 would leave 0o050 and fail.
        assert.equal(statSync(folder).mode & 0o077, 0, folder);
      }
    } finally {
      await t.close();
    }
  });

  test('a data folder made before with access for others is made the owner’s alone', async () => {
    const dataDir = newFolder();
    mkdirSync(dataDir, { mode: 0o755 });
    // The mode given to `mkdirSync` is cut by the process umask: under 0o077 the folder would
    // already be 0o700 and the test would prove nothing. `chmodSync` sets the bits exactly.
    chmodSync(dataDir, 0o755);
    await (await start(dataDir)).close();
    assert.equal(statSync(dataDir).mode & 0o777, 0o700);
  });

  // Each entry turns a data folder into the one path that is handed to another user; the rest of
  // the folder keeps its owner.
  const owned: [string, (dataDir: string) => string][] = [
    ['the data folder', (dataDir) => dataDir],
    ['the database', (dataDir) => databaseOf(dataDir)],
    ['the key', (dataDir) => certificateFiles(dataDir).key],
    ['a journal file planted before the start', (dataDir) => `${databaseOf(dataDir)}-wal`],
  ];
  for (const [name, fileOf] of owned) {
    test(
      `${name}, owned by another user, is refused and left as it was`,
      { skip: process.getuid?.() !== 0 && 'needs root to hand a file to another user' },
      async () => {
        const dataDir = await seededFolder();
        const file = fileOf(dataDir);
        // After a clean stop the journal is normally gone, so an empty one is planted. The other
        // paths exist already and keep their content.
        if (!existsSync(file)) writeFileSync(file, '', { mode: 0o600 });
        // A folder has no bytes to compare, so for the data folder itself the database inside it
        // shows whether anything was written.
        const kept = file === dataDir ? databaseOf(dataDir) : file;
        const before = readFileSync(kept);
        chownSync(file, 65534, 65534);
        await assertRefused(
          dataDir,
          new RegExp(
            `^${escape(file)} belongs to another user \\(uid 65534\\), and this service keeps its data in files of its own user only: choose a folder of your own with --data, or hand that one over to this user\\.$`,
          ),
        );
        // The start runs as root here and could have taken the file back with a chown. The
        // unchanged owner shows that it refused instead.
        assert.equal(statSync(file).uid, 65534);
        assert.deepEqual(readFileSync(kept), before, 'nothing written');
      },
    );
  }

  test('files and folders that others could read are made the owner’s alone at every start', async () => {
    const dataDir = await seededFolder();
    const db = databaseOf(dataDir);
    const tls = certificateFiles(dataDir);
    // A folder inside the certificate folder, with a file of its own, shows that the narrowing
    // goes below the first level.
    const stray = path.join(tls.dir, 'old');
    mkdirSync(stray);
    writeFileSync(path.join(stray, 'key.pem'), '');
    // Journal files as a start cut short leaves them: SQLite opens them as they are.
    for (const file of [`${db}-wal`, `${db}-shm`]) writeFileSync(file, '');
    // Path, mode before the start, mode expected after it. The wide modes let others read but not
    // write, which the start repairs; write access for others is refused in the `planted` cases
    // below. 0o640 and 0o604 open the file to the group alone and to the others alone, so each set
    // of bits is tried separately.
    const widened: [string, number, number][] = [
      [tls.key, 0o644, 0o600],
      [tls.cert, 0o644, 0o600],
      [`${db}-wal`, 0o640, 0o600],
      [`${db}-shm`, 0o604, 0o600],
      [path.join(stray, 'key.pem'), 0o644, 0o600],
      [tls.dir, 0o755, 0o700],
      [stray, 0o755, 0o700],
    ];
    for (const [file, mode] of widened) chmodSync(file, mode);
    const t = await start(dataDir);
    try {
      for (const [file, , narrowed] of widened) {
        // Compared as octal text, so a failure reads as '644' against '600' instead of 420 against
        // 384.
        assert.equal((statSync(file).mode & 0o777).toString(8), narrowed.toString(8), file);
      }
    } finally {
      await t.close();
    }
  });

  test('an empty data folder that others could write to is made the owner’s and used', async () => {
    const dataDir = newFolder();
    mkdirSync(dataDir);
    // The same 0o777 is refused below when the folder already holds files. Empty, it contains
    // nothing that another user could have planted, so taking it over is enough.
    chmodSync(dataDir, 0o777);
    await (await start(dataDir)).close();
    assert.equal(statSync(dataDir).mode & 0o777, 0o700);
  });

  // What others could have planted, or could still write into, before this start.
  const planted: [
    string,
    (dataDir: string) => string,
    (dataDir: string, at: string) => void,
    string,
  ][] = [
    [
      'a data folder that others could write to, holding a journal file',
      (dataDir) => dataDir,
      (dataDir) => {
        writeFileSync(`${databaseOf(dataDir)}-wal`, '');
        // Widened last, after the journal is in place, so the start meets an open folder with
        // three entries: the seeded database, the planted journal and `tls`, as the expected
        // message lists them.
        chmodSync(dataDir, 0o777);
      },
      'could be written by other users and already holds files \\(tavelon\\.db, tavelon\\.db-wal, tls\\), which any of them may have put there and may hold open: move them out of it and start again, or choose a folder of your own with --data\\.',
    ],
    [
      'a certificate folder that others could write to',
      (dataDir) => certificateFiles(dataDir).dir,
      (_dataDir, at) => chmodSync(at, 0o773),
      'could be written by other users and already holds files \\(',
    ],
    [
      'a journal file that others could write',
      (dataDir) => `${databaseOf(dataDir)}-wal`,
      (_dataDir, at) => {
        writeFileSync(at, '');
        // Set after the write, because a mode given at creation would lose bits to the umask.
        chmodSync(at, 0o666);
      },
      'could be written by other users, who may hold it open: move it out of the data folder and start again, or choose a folder of your own with --data\\.',
    ],
    [
      'a key that is a link',
      (dataDir) => certificateFiles(dataDir).key,
      (dataDir, at) => {
        // The real key moves out of the data folder and the link leads to it, so reading through
        // the link would still give a good key: the refusal is about the link itself. The folder's
        // name in the new file name keeps it apart from those of other tests.
        const elsewhere = path.join(dataDir, '..', `${path.basename(dataDir)}-key.pem`);
        renameSync(at, elsewhere);
        symlinkSync(elsewhere, at);
      },
      "is a link, which could lead the service to write its data into a file of someone else's: put the file itself in its place, or choose a folder of your own with --data\\.",
    ],
    [
      'a journal file that is a link',
      (dataDir) => `${databaseOf(dataDir)}-wal`,
      (dataDir, at) => symlinkSync(path.join(dataDir, '..', 'nowhere'), at),
      'is a link',
    ],
  ];
  // The last case links to a target that does not exist. A check that follows links would see no
  // file there, so the link itself has to be examined.
  for (const [name, placeOf, plant, text] of planted) {
    test(`${name} is refused, named, before the database is opened`, async () => {
      const dataDir = await seededFolder();
      const db = databaseOf(dataDir);
      const before = readFileSync(db);
      // The place is worked out once and given to both `plant` and the expected message, so the
      // refusal must name exactly the path that was spoiled.
      const at = placeOf(dataDir);
      plant(dataDir, at);
      // The spy goes in after `seededFolder`, whose own start would otherwise be counted. It still
      // calls the real method; zero calls stand for a database that was not opened.
      const opened = mock.method(BetterSqlite3.prototype, 'pragma');
      try {
        // Anchored at the start only, so a case may give just the beginning of the text that
        // follows the path.
        await assertRefused(dataDir, new RegExp(`^${escape(at)} ${text}`));
        assert.equal(opened.mock.callCount(), 0, 'the database was not opened');
      } finally {
        // Restored even when an assertion fails, so the spy does not stay on the prototype that
        // the other tests share.
        opened.mock.restore();
      }
      assert.deepEqual(readFileSync(db), before);
    });
  }

  test('a database made readable by others before is made the owner’s again', async () => {
    const dataDir = await seededFolder();
    chmodSync(databaseOf(dataDir), 0o644);
    await (await start(dataDir)).close();
    assert.equal(statSync(databaseOf(dataDir)).mode & 0o777, 0o600);
  });
});

describe('the banner', () => {
  // Enough for `banner` without a running service; the tests add `seeded` and override what they
  // need.
  const facts = {
    host: '127.0.0.1',
    port: 8080,
    streamPort: 3000,
    streamTlsPort: 3001,
    dataDir: path.join(temp, 'banner'),
    settings: buildSettingsFor({}, '127.0.0.1', 8080),
  };

  test('says where the web app built for --host looks for the service and its video', () => {
    const text = banner({
      ...facts,
      host: '127.0.0.14',
      port: 8414,
      seeded: true,
      settings: buildSettingsFor({}, '127.0.0.14', 8414),
    });
    assert.match(
      text,
      /the app uses +http:\/\/127\.0\.0\.14:8414\/api\/, and video from 127\.0\.0\.14 on ports 3000 and 3001/,
    );
  });

  test('a start says whether it seeded the data folder', async () => {
    const dataDir = newFolder();
    // Both rounds use one folder: the first start finds nothing and seeds it, the second finds
    // that data and must say `false`.
    for (const seeded of [true, false]) {
      const service = await start(dataDir);
      await service.close();
      assert.equal(service.seeded, seeded);
    }
  });

  // Name, whether this start seeded, the password from the environment, and the text expected. A
  // password set now changes nothing for a folder seeded before, so the last two cases expect the
  // same words.
  const cases: [string, boolean, string | undefined, string][] = [
    ['seeded with the default password', true, undefined, `password ${DEFAULT_DEMO_PASSWORD}`],
    ['seeded from TAVELON_DEMO_PASSWORD', true, 'env-secret', 'as set in TAVELON_DEMO_PASSWORD'],
    ['seeded before', false, undefined, 'with the password set when'],
    [
      'seeded before, TAVELON_DEMO_PASSWORD set now',
      false,
      'env-secret',
      'with the password set when',
    ],
  ];
  for (const [name, seeded, envPassword, says] of cases) {
    test(`${name}: names the password only when this start set it`, () => {
      const text = banner({ ...facts, seeded, envPassword });
      assert.ok(text.includes(says), text);
      // The password from the environment must not be printed in any case. The default one may
      // appear only where the expected text contains it, so a folder seeded earlier does not show
      // a password that may not be its own.
      assert.ok(!text.includes('env-secret'), text);
      if (!says.includes(DEFAULT_DEMO_PASSWORD)) assert.ok(!text.includes(DEFAULT_DEMO_PASSWORD));
    });
  }
});

describe('npm start', () => {
  // Runs the real entry script in a fresh Node process. A child that outlives the 20 seconds is
  // killed, and the result then carries `error`.
  const run = (...args: string[]) =>
    spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, 'start.ts'), ...args], {
      encoding: 'utf8',
      timeout: 20_000,
    });

  test('--help names the two settings of the web build and what they follow', () => {
    const { status, stdout } = run('--help');
    assert.equal(status, 0);
    // `.*\n.*` lets the default stand on the line after the variable's name, as the help text
    // wraps it.
    assert.match(
      stdout,
      /TAVELON_SERVICE_BASE_URL .*\n.*default http:\/\/<--host>:<--port>\/api\//,
    );
    assert.match(stdout, /TAVELON_STREAM_HOST .*\n.*default the --host address/);
  });

  test('refuses --host 0.0.0.0 without --allow-remote, naming the risk', () => {
    // The data path is a file, so that a start that went ahead would fail before it listened.
    const file = path.join(temp, 'not-a-folder');
    writeFileSync(file, '');
    const { status, stderr } = run('--host', '0.0.0.0', '--data', file);
    // Status 2 sets a refused option apart from a start that failed, which ends with 1 as in the
    // next test.
    assert.equal(status, 2, stderr);
    assert.match(stderr, /--host 0\.0\.0\.0 is not a loopback address: .*change any account/);
    assert.match(stderr, /add --allow-remote/);
  });

  test('refuses at once a data folder that cannot be made under /proc (no endless loop)', () => {
    // `/proc` takes no new folders, not even from root, and answers ENOENT although `/proc` itself
    // exists. Code that keeps going back to make the parent first could go round forever.
    const dataDir = '/proc/tavelon-startup-test/data';
    const { status, stderr, error } = run('--data', dataDir);
    // Checked first: a child stopped by the time-out has `error` set and a null status, which
    // would hide the real cause.
    assert.equal(error, undefined, 'the start ended by itself');
    assert.equal(status, 1, stderr);
    assert.match(
      stderr,
      /^tavelon: could not start: cannot make the data folder \/proc\/tavelon-startup-test\/data \(ENOENT at \/proc\/tavelon-startup-test\); choose a folder that you may write to with --data\.$/m,
    );
  });
});
