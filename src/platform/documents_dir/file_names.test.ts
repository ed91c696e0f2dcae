import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { getAppFiles, joinPath, safeFileName, uniqueFileName } from '@platform/documents_dir';

describe('safeFileName', () => {
  it.each([
    ['report.pdf', 'report.pdf'],
    ['Báo cáo tháng 1.docx', 'Báo cáo tháng 1.docx'],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\boot.ini', 'boot.ini'],
    ['a/b/c.txt', 'c.txt'],
    ['..', 'file'],
    ['', 'file'],
    ['.hidden', 'hidden'],
    ['x:y?z*.png', 'x_y_z_.png'],
    ['line\nbreak.txt', 'line_break.txt'],
  ])('%j becomes %j', (input, expected) => {
    expect(safeFileName(input)).toBe(expected);
  });

  it('shortens a very long name and keeps its extension', () => {
    const name = safeFileName(`${'a'.repeat(300)}.xlsx`);
    expect(name).toHaveLength(120);
    expect(name.endsWith('.xlsx')).toBe(true);
  });
});

describe('uniqueFileName', () => {
  it('numbers a name that is taken, keeping the extension', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'teamdeck-names-'));
    writeFileSync(join(dir, 'a.pdf'), 'x');
    writeFileSync(join(dir, 'a (1).pdf'), 'x');
    const files = getAppFiles();
    await expect(uniqueFileName(dir, 'a.pdf', files.exists)).resolves.toBe('a (2).pdf');
    await expect(uniqueFileName(dir, 'b.pdf', files.exists)).resolves.toBe('b.pdf');
    await expect(files.size(joinPath(dir, 'a.pdf'))).resolves.toBe(1);
    await expect(files.size(joinPath(dir, 'missing.pdf'))).resolves.toBeNull();
  });
});
