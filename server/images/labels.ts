import type Database from 'better-sqlite3';
import type { Db } from '../db';

/** The Chinese caption of a drawn picture, by its kind and name ("goods", "31-l"); undefined = none. */
export type PictureLabels = (kind: string, name: string, path: string) => string | undefined;

/** A post's tag ("#美食探店") as its pictures' theme. */
const postTheme = (tag: string | null) => tag?.replace(/^#/, '').trim() || undefined;

/** A title up to its first stop or comma: a caption of a few words, not the whole title again. */
const firstClause = (text: string | null) => text?.split(/[，。：；！？,.:;!?]/)[0].trim() || undefined;

/**
 * Captions from the rows that show the picture: a product's name, a banner's theme, a store's,
 * category's or specialty's name, a post's tag or the start of its title. Avatars have none.
 */
export function pictureLabels(db: Db): PictureLabels {
  type Name = { name: string | null };
  // goods pictures are named by their product's id ("31", "31-l", "31-2")
  const product = db.prepare<[number], Name>('SELECT name FROM products WHERE id = ?');
  const byPicture: Record<string, Database.Statement<[string], Name>> = {
    banner: db.prepare('SELECT theme AS name FROM banners WHERE img = ?'),
    store: db.prepare('SELECT name FROM stores WHERE logo = ?'),
    category: db.prepare('SELECT name FROM categories WHERE img = ?'),
    specialty: db.prepare('SELECT name FROM specialties WHERE img = ?'),
  };
  // a post's pictures are a comma-separated list
  const post = db.prepare<[string], { text: string | null; tag: string | null }>(
    `SELECT text, tag FROM moments WHERE instr(',' || file || ',', ',' || ? || ',') > 0`,
  );
  return (kind, name, path) => {
    if (kind === 'goods') {
      const id = /^(\d{1,12})(?:-[a-z0-9]+)?$/.exec(name);
      return (id && product.get(Number(id[1]))?.name) || undefined;
    }
    if (kind === 'post' || kind === 'news') {
      const row = post.get(path);
      return (row && (postTheme(row.tag) ?? firstClause(row.text))) || undefined;
    }
    return byPicture[kind]?.get(path)?.name || undefined;
  };
}
