// The counter is a sequence here: a row every purchase updated would make all of them conflict with
// each other. A sequence moves outside transactions, so a rolled-back change moves it too (a needless
// refresh, never a stale board); the view keeps the SQLite table's name and column.
export const ratingsPostgresMigrations: readonly string[] = [
  `
  CREATE SEQUENCE ratings_version_seq;
  CREATE VIEW ratings_version AS
    SELECT CASE WHEN is_called THEN last_value ELSE 0 END AS n FROM ratings_version_seq;
  CREATE FUNCTION ratings_changed() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    PERFORM nextval('ratings_version_seq');
    RETURN NULL;
  END $$;
  CREATE TRIGGER ratings_player_in_out AFTER INSERT OR DELETE ON players
    FOR EACH ROW EXECUTE FUNCTION ratings_changed();
  CREATE TRIGGER ratings_player_change AFTER UPDATE ON players FOR EACH ROW
    WHEN (OLD.items_count IS DISTINCT FROM NEW.items_count OR OLD.level IS DISTINCT FROM NEW.level
      OR OLD.total_experience IS DISTINCT FROM NEW.total_experience OR OLD.name IS DISTINCT FROM NEW.name
      OR OLD.face_id IS DISTINCT FROM NEW.face_id OR OLD.hair_style_id IS DISTINCT FROM NEW.hair_style_id)
    EXECUTE FUNCTION ratings_changed();
  CREATE TRIGGER ratings_dressed_change AFTER INSERT OR UPDATE OR DELETE ON player_dressed
    FOR EACH ROW EXECUTE FUNCTION ratings_changed();
  `,
  // The name search's trigram index (SQLite keeps an FTS5 table for it).
  `
  CREATE EXTENSION IF NOT EXISTS pg_trgm;
  CREATE INDEX players_name_trigrams ON players USING gin (name_key gin_trgm_ops);
  `,
];
