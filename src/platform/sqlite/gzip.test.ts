import { describe, expect, it } from 'vitest';
import { MemoryFiles } from './memory-engine';
import { gunzipIfCompressed, gzip } from './gzip';

describe('backups stored compressed', () => {
  it('give back the same SQLite file, and an older plain backup reads as it is', async () => {
    const files = new MemoryFiles();
    const engine = await files.open('tasks.db');
    await engine.run('CREATE TABLE tasks3(id INTEGER PRIMARY KEY, title TEXT)', []);
    for (let i = 0; i < 2000; i++) {
      await engine.run('INSERT INTO tasks3 (title) VALUES (?)', [`Water the plants ${i}`]);
    }
    const plain = await files.bytesOf('tasks.db');
    files.close();
    const compressed = await gzip(plain);
    expect(compressed.length).toBeLessThan(plain.length / 3);
    expect(await gunzipIfCompressed(compressed)).toEqual(plain);
    expect(await gunzipIfCompressed(plain)).toBe(plain);
  });
});
