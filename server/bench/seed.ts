// Extra players with spread scores, written straight to the database: the boards' bench population.
import type { SqlDatabase } from "../src/store/sql.ts";

export async function seedPlayers(db: SqlDatabase, count: number): Promise<void> {
  if (count <= 0) return;
  const add = `INSERT INTO players (name, name_key, level, total_experience, face_id, hair_style_id, items_count, created_at, last_seen)
     VALUES (?, ?, ?, ?, 1, 1, ?, 0, 0)`;
  await db.transaction(async (tx) => {
    for (let i = 0; i < count; i++) {
      const level = 1 + ((Math.imul(i, 2654435761) >>> 0) % 60);
      await tx.run(add, [
        `Seeded${i}`,
        `seeded${i}`,
        level,
        level * 1000 + (i % 997),
        (Math.imul(i, 40503) >>> 0) % 3000,
      ]);
    }
  });
}
