import { afterEach, describe, expect, it } from 'vitest';
import { MemoryFileStore } from './files/MemoryFileStore';
import { resetPlatformServices } from './MemoryPlatformServices';
import { installPlatformServices } from './PlatformServices';
import { MemoryShareSheet } from './share/MemoryShareSheet';
import { downloadFile } from './downloadFile';

describe('downloadFile', () => {
  afterEach(() => resetPlatformServices());

  function install() {
    const files = new MemoryFileStore();
    const share = new MemoryShareSheet();
    installPlatformServices({ files, share });
    return { files, share };
  }

  it.each([
    ['acta-123.pdf', 'acta-123.pdf'],
    ['../../shared_prefs/auth.xml', 'auth.xml'],
    ['/data/data/app/acta.pdf', 'acta.pdf'],
    ['..\\..\\acta.pdf', 'acta.pdf'],
    ['acta\u0000\n.pdf', 'acta.pdf'],
    ['a<b>:"c"|?*.pdf', 'a_b___c____.pdf'],
    ['..', 'file'],
    ['.', 'file'],
    ['', 'file'],
  ])('writes %j into the temporary directory as %j and shares it', async (given, stored) => {
    const { files, share } = install();
    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46]);
    await downloadFile(given, bytes);
    expect([...files.files.keys()]).toEqual([`temporary/${stored}`]);
    expect(files.files.get(`temporary/${stored}`)).toEqual(bytes);
    expect(share.shared).toEqual([{ files: [`memory:temporary/${stored}`], title: stored }]);
  });

  it('replaces a file of the same name', async () => {
    const { files } = install();
    await downloadFile('acta.pdf', new Uint8Array([1]));
    await downloadFile('acta.pdf', new Uint8Array([2, 3]));
    expect(files.files.get('temporary/acta.pdf')).toEqual(new Uint8Array([2, 3]));
  });

  it('passes a write or share failure to the caller', async () => {
    const { files, share } = install();
    files.failWith = new Error('disk full');
    await expect(downloadFile('a.pdf', new Uint8Array([1]))).rejects.toThrow('disk full');
    expect(share.shared).toEqual([]);
    files.failWith = null;
    share.failWith = new Error('no share sheet');
    await expect(downloadFile('a.pdf', new Uint8Array([1]))).rejects.toThrow('no share sheet');
  });
});
