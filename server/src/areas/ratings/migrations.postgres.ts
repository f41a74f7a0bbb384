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
  // Every name a player takes, numbered, so each process's name index reads only what changed; the
  // trigram index gives way to it.
  `
  DROP INDEX players_name_trigrams;
  CREATE TABLE ratings_name_log (
    n BIGSERIAL PRIMARY KEY,
    player_id BIGINT NOT NULL,
    name_key TEXT NOT NULL,
    at BIGINT NOT NULL
  );
  CREATE INDEX ratings_name_log_by_time ON ratings_name_log (at);
  CREATE FUNCTION ratings_name_logged() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    INSERT INTO ratings_name_log (player_id, name_key, at) VALUES (
      CASE WHEN TG_OP = 'DELETE' THEN OLD.id ELSE NEW.id END,
      CASE WHEN TG_OP = 'DELETE' THEN '' ELSE NEW.name_key END,
      extract(epoch FROM clock_timestamp())::bigint);
    RETURN NULL;
  END $$;
  CREATE TRIGGER ratings_name_log_in AFTER INSERT ON players FOR EACH ROW
    WHEN (NEW.name_key <> '') EXECUTE FUNCTION ratings_name_logged();
  CREATE TRIGGER ratings_name_log_change AFTER UPDATE OF name_key ON players FOR EACH ROW
    WHEN (OLD.name_key IS DISTINCT FROM NEW.name_key) EXECUTE FUNCTION ratings_name_logged();
  CREATE TRIGGER ratings_name_log_out AFTER DELETE ON players FOR EACH ROW
    EXECUTE FUNCTION ratings_name_logged();
  `,
];
