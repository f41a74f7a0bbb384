// The players area's schema on PostgreSQL: the SQLite steps' end state, with times and counts as BIGINT
// (read back as numbers) and the profile lists kept by trigger functions in the same text form.
export const playersPostgresMigrations: readonly string[] = [
  `
  CREATE SEQUENCE players_id_seq;
  CREATE TABLE players (
    id BIGINT PRIMARY KEY,
    name TEXT NOT NULL DEFAULT '',
    name_key TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT '',
    level BIGINT NOT NULL DEFAULT 1,
    experience BIGINT NOT NULL DEFAULT 0,
    total_experience BIGINT NOT NULL DEFAULT 0,
    coins BIGINT NOT NULL DEFAULT 0 CHECK (coins >= 0),
    rubies BIGINT NOT NULL DEFAULT 0 CHECK (rubies >= 0),
    face_id BIGINT NOT NULL,
    hair_style_id BIGINT NOT NULL,
    items_count BIGINT NOT NULL DEFAULT 0,
    boyfriend_bonus DOUBLE PRECISION NOT NULL DEFAULT 1,
    is_bot BIGINT NOT NULL DEFAULT 0,
    created_at BIGINT NOT NULL,
    last_seen BIGINT NOT NULL,
    items_json TEXT NOT NULL DEFAULT '[]',
    dressed_json TEXT NOT NULL DEFAULT '{}',
    interests_json TEXT NOT NULL DEFAULT '[]'
  );
  -- As SQLite's AUTOINCREMENT: a NULL id takes the next one, and an id given (seeded bots) is never
  -- handed out again.
  CREATE FUNCTION players_id() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF NEW.id IS NULL THEN
      NEW.id := nextval('players_id_seq');
    ELSE
      PERFORM setval('players_id_seq', GREATEST(NEW.id, (SELECT last_value FROM players_id_seq)));
    END IF;
    RETURN NEW;
  END $$;
  CREATE TRIGGER players_id BEFORE INSERT ON players FOR EACH ROW EXECUTE FUNCTION players_id();
  CREATE INDEX players_by_wardrobe ON players (items_count DESC, id);
  CREATE INDEX players_by_level ON players (level DESC, total_experience DESC, id);
  -- text_pattern_ops lets a prefix LIKE use the index whatever the database's collation.
  CREATE INDEX players_by_name ON players (name_key text_pattern_ops);

  CREATE TABLE player_items (
    player_id BIGINT NOT NULL REFERENCES players (id) ON DELETE CASCADE,
    item_id BIGINT NOT NULL,
    bought_at BIGINT NOT NULL,
    PRIMARY KEY (player_id, item_id)
  );
  CREATE TABLE player_dressed (
    player_id BIGINT NOT NULL REFERENCES players (id) ON DELETE CASCADE,
    slot BIGINT NOT NULL CHECK (slot BETWEEN 1 AND 6),
    item_id BIGINT NOT NULL,
    PRIMARY KEY (player_id, slot),
    FOREIGN KEY (player_id, item_id) REFERENCES player_items (player_id, item_id)
  );
  CREATE TABLE player_hairs (
    player_id BIGINT NOT NULL REFERENCES players (id) ON DELETE CASCADE,
    hair_id BIGINT NOT NULL,
    PRIMARY KEY (player_id, hair_id)
  );
  CREATE TABLE player_interests (
    player_id BIGINT NOT NULL REFERENCES players (id) ON DELETE CASCADE,
    position BIGINT NOT NULL,
    interest_id BIGINT NOT NULL,
    PRIMARY KEY (player_id, position),
    UNIQUE (player_id, interest_id)
  );

  -- rowid keeps the order sessions were made in, as SQLite's does.
  CREATE TABLE sessions (
    rowid BIGINT GENERATED ALWAYS AS IDENTITY UNIQUE,
    token_hash BYTEA PRIMARY KEY,
    player_id BIGINT NOT NULL REFERENCES players (id) ON DELETE CASCADE,
    created_at BIGINT NOT NULL,
    last_seen BIGINT NOT NULL
  );
  CREATE INDEX sessions_by_player ON sessions (player_id);
  CREATE TABLE autologin_keys (
    key_hash BYTEA PRIMARY KEY,
    player_id BIGINT NOT NULL REFERENCES players (id) ON DELETE CASCADE,
    created_at BIGINT NOT NULL,
    last_used BIGINT NOT NULL
  );
  CREATE INDEX autologin_by_player ON autologin_keys (player_id);

  CREATE TABLE world (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE FUNCTION player_items_json(p BIGINT) RETURNS TEXT LANGUAGE sql STABLE AS $$
    SELECT '[' || COALESCE(string_agg(item_id::text, ',' ORDER BY bought_at, item_id), '') || ']'
    FROM player_items WHERE player_id = p $$;
  CREATE FUNCTION player_dressed_json(p BIGINT) RETURNS TEXT LANGUAGE sql STABLE AS $$
    SELECT '{' || COALESCE(string_agg('"' || slot || '":' || item_id, ',' ORDER BY slot), '') || '}'
    FROM player_dressed WHERE player_id = p $$;
  CREATE FUNCTION player_interests_json(p BIGINT) RETURNS TEXT LANGUAGE sql STABLE AS $$
    SELECT '[' || COALESCE(string_agg(interest_id::text, ',' ORDER BY position), '') || ']'
    FROM player_interests WHERE player_id = p $$;

  -- A purchase appends to the stored list; removals rebuild it.
  CREATE FUNCTION player_items_changed() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP = 'INSERT' THEN
      UPDATE players SET
        items_json = CASE WHEN items_json = '[]' THEN '[' || NEW.item_id || ']'
                          ELSE left(items_json, -1) || ',' || NEW.item_id || ']' END,
        items_count = items_count + 1
      WHERE id = NEW.player_id;
      RETURN NULL;
    END IF;
    UPDATE players SET items_json = player_items_json(OLD.player_id),
      items_count = (SELECT count(*) FROM player_items WHERE player_id = OLD.player_id) WHERE id = OLD.player_id;
    IF TG_OP = 'UPDATE' AND NEW.player_id <> OLD.player_id THEN
      UPDATE players SET items_json = player_items_json(NEW.player_id),
        items_count = (SELECT count(*) FROM player_items WHERE player_id = NEW.player_id) WHERE id = NEW.player_id;
    END IF;
    RETURN NULL;
  END $$;
  CREATE TRIGGER player_items_changed AFTER INSERT OR UPDATE OR DELETE ON player_items
    FOR EACH ROW EXECUTE FUNCTION player_items_changed();

  CREATE FUNCTION player_dressed_changed() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP <> 'INSERT' THEN
      UPDATE players SET dressed_json = player_dressed_json(OLD.player_id) WHERE id = OLD.player_id;
    END IF;
    IF TG_OP <> 'DELETE' THEN
      UPDATE players SET dressed_json = player_dressed_json(NEW.player_id) WHERE id = NEW.player_id;
    END IF;
    RETURN NULL;
  END $$;
  CREATE TRIGGER player_dressed_changed AFTER INSERT OR UPDATE OR DELETE ON player_dressed
    FOR EACH ROW EXECUTE FUNCTION player_dressed_changed();

  CREATE FUNCTION player_interests_changed() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP <> 'INSERT' THEN
      UPDATE players SET interests_json = player_interests_json(OLD.player_id) WHERE id = OLD.player_id;
    END IF;
    IF TG_OP <> 'DELETE' THEN
      UPDATE players SET interests_json = player_interests_json(NEW.player_id) WHERE id = NEW.player_id;
    END IF;
    RETURN NULL;
  END $$;
  CREATE TRIGGER player_interests_changed AFTER INSERT OR UPDATE OR DELETE ON player_interests
    FOR EACH ROW EXECUTE FUNCTION player_interests_changed();
  `,
  // Memos of every process check a player's version (row 0: writes that concern every player) with
  // one read; these triggers bump it in the writing transaction, so it changes when the write commits.
  `
  CREATE TABLE memo_versions (player_id BIGINT PRIMARY KEY, v BIGINT NOT NULL);
  INSERT INTO memo_versions VALUES (0, 0);
  CREATE FUNCTION memo_bump(p BIGINT) RETURNS void LANGUAGE sql AS $$
    INSERT INTO memo_versions VALUES (p, 1) ON CONFLICT (player_id) DO UPDATE SET v = memo_versions.v + 1
  $$;
  CREATE FUNCTION memo_bump_player() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP = 'INSERT' THEN
      PERFORM memo_bump(NEW.player_id);
    ELSIF TG_OP = 'DELETE' THEN
      PERFORM memo_bump(OLD.player_id);
    ELSE
      PERFORM memo_bump(OLD.player_id);
      IF NEW.player_id <> OLD.player_id THEN PERFORM memo_bump(NEW.player_id); END IF;
    END IF;
    RETURN NULL;
  END $$;
  CREATE FUNCTION memo_bump_all() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    PERFORM memo_bump(0);
    RETURN NULL;
  END $$;
  CREATE FUNCTION memo_bump_id() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP = 'INSERT' THEN
      PERFORM memo_bump(NEW.id);
    ELSIF TG_OP = 'DELETE' THEN
      PERFORM memo_bump(OLD.id);
    ELSE
      PERFORM memo_bump(OLD.id);
      IF NEW.id <> OLD.id THEN PERFORM memo_bump(NEW.id); END IF;
    END IF;
    RETURN NULL;
  END $$;
  CREATE TRIGGER players_memo AFTER INSERT OR UPDATE OR DELETE ON players
    FOR EACH ROW EXECUTE FUNCTION memo_bump_id();
  -- Other players' records show her name (a club invite's sender).
  CREATE TRIGGER players_name_memo AFTER UPDATE OF name ON players
    FOR EACH ROW WHEN (OLD.name IS DISTINCT FROM NEW.name) EXECUTE FUNCTION memo_bump_all();
  `,
  // One function rebuilds every profile list: each trigger names the columns to set and the functions
  // that build them, in pairs. A purchase still appends instead.
  `
  CREATE FUNCTION player_items_count(p BIGINT) RETURNS BIGINT LANGUAGE sql STABLE AS $$
    SELECT count(*) FROM player_items WHERE player_id = p $$;
  CREATE FUNCTION player_lists_changed() RETURNS trigger LANGUAGE plpgsql AS $$
  DECLARE
    sets TEXT[] := '{}';
    rebuild TEXT;
  BEGIN
    FOR i IN 0 .. TG_NARGS - 1 BY 2 LOOP
      sets := sets || format('%I = %I($1)', TG_ARGV[i], TG_ARGV[i + 1]);
    END LOOP;
    rebuild := 'UPDATE players SET ' || array_to_string(sets, ', ') || ' WHERE id = $1';
    IF TG_OP <> 'INSERT' THEN
      EXECUTE rebuild USING OLD.player_id;
    END IF;
    IF TG_OP = 'INSERT' OR (TG_OP = 'UPDATE' AND NEW.player_id <> OLD.player_id) THEN
      EXECUTE rebuild USING NEW.player_id;
    END IF;
    RETURN NULL;
  END $$;
  CREATE FUNCTION player_item_bought() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    UPDATE players SET
      items_json = CASE WHEN items_json = '[]' THEN '[' || NEW.item_id || ']'
                        ELSE left(items_json, -1) || ',' || NEW.item_id || ']' END,
      items_count = items_count + 1
    WHERE id = NEW.player_id;
    RETURN NULL;
  END $$;

  DROP TRIGGER player_items_changed ON player_items;
  DROP TRIGGER player_dressed_changed ON player_dressed;
  DROP TRIGGER player_interests_changed ON player_interests;
  DROP FUNCTION player_items_changed();
  DROP FUNCTION player_dressed_changed();
  DROP FUNCTION player_interests_changed();
  CREATE TRIGGER player_item_bought AFTER INSERT ON player_items
    FOR EACH ROW EXECUTE FUNCTION player_item_bought();
  CREATE TRIGGER player_items_changed AFTER UPDATE OR DELETE ON player_items
    FOR EACH ROW EXECUTE FUNCTION player_lists_changed('items_json', 'player_items_json', 'items_count', 'player_items_count');
  CREATE TRIGGER player_dressed_changed AFTER INSERT OR UPDATE OR DELETE ON player_dressed
    FOR EACH ROW EXECUTE FUNCTION player_lists_changed('dressed_json', 'player_dressed_json');
  CREATE TRIGGER player_interests_changed AFTER INSERT OR UPDATE OR DELETE ON player_interests
    FOR EACH ROW EXECUTE FUNCTION player_lists_changed('interests_json', 'player_interests_json');
  `,
];
