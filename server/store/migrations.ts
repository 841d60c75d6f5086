/*
 * Builds the database schema as a list of steps, each an id with an `up` function that runs a
 * block of SQL on the database it is given. Later steps lean on earlier ones: they reference
 * `users`, `families`, `child_profiles` and `devices`, and some add columns to, rebuild or reindex
 * tables made before. The ids do not rise along the list (050 stands before 040, and 010 follows
 * 082), so a step's place is its position in the array, not its number. The ON DELETE rules that
 * tie the tables together act only while the connection has `foreign_keys` on.
 */
import type { Migration } from './db';

/**
 * The schema, in order. Append new steps (a domain's tables, new columns) at the end;
 * never edit or reorder a step that a database may already have applied.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    id: '001-users-tokens-families',
    // Ownership starts at the user: deleting one cascades to the user's tokens and owned family,
    // and from the family on to what later steps attach to it. `families_owner` also carries
    // `insertFamily`, whose `ON CONFLICT(owner_user_id)` needs a unique index on that very column;
    // without the index SQLite refuses to prepare the statement.
    up: (db) => {
      // With `token_hash` as the primary key, two rows cannot hold the same hash. `user_id` may be
      // null because other kinds of token have another subject; no constraint ties `kind` to the
      // column that is set, so the code that writes tokens keeps the two in step.
      db.exec(`
        CREATE TABLE users (
          id TEXT PRIMARY KEY,
          phone_number TEXT NOT NULL UNIQUE,
          name TEXT,
          email TEXT,
          created_at TEXT NOT NULL
        );

        -- kind says which subject column is set: "user" tokens carry user_id;
        -- other kinds add their own subject column.
        CREATE TABLE access_tokens (
          token_hash TEXT PRIMARY KEY,
          kind TEXT NOT NULL,
          user_id TEXT REFERENCES users(id) ON DELETE CASCADE,
          created_at TEXT NOT NULL,
          revoked_at TEXT
        );
        CREATE INDEX access_tokens_user ON access_tokens(user_id);

        CREATE TABLE families (
          id TEXT PRIMARY KEY,
          name TEXT NOT NULL,
          owner_user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          created_at TEXT NOT NULL
        );
        -- One family per owner: "/auth/me" reports the family the user owns.
        CREATE UNIQUE INDEX families_owner ON families(owner_user_id);
      `);
    },
  },
  {
    id: '002-family-domain',
    // Two delete rules meet here. Pairing codes and a child's zones go with the profile, while a
    // device outlives its profile, family and user: those references turn null and the row stays.
    // Deleting the device itself takes its tokens, positions, zone events and permission reports
    // along.
    up: (db) => {
      // `locations.geofence_id` has no foreign key, so a position keeps the id of a zone deleted
      // since, whereas zone events go with their zone. A null `transition` passes its CHECK, which
      // lets plain positions share the table. `AUTOINCREMENT` does not reuse ids, and
      // `NEWEST_FIRST` relies on the larger id being the later stored. The index on
      // `pairing_codes.code` is not unique: the same code may stand in several rows, and their
      // expiry, use and replacement times tell them apart.
      db.exec(`
        CREATE TABLE child_profiles (
          id TEXT PRIMARY KEY,
          family_id TEXT NOT NULL REFERENCES families(id) ON DELETE CASCADE,
          name TEXT NOT NULL,
          age INTEGER,
          mobile TEXT,
          avatar TEXT,
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
        CREATE INDEX child_profiles_family ON child_profiles(family_id);

        -- A child phone. It belongs to the family of the profile it is bound to; unbinding keeps the row.
        CREATE TABLE devices (
          id TEXT PRIMARY KEY,
          family_id TEXT REFERENCES families(id) ON DELETE SET NULL,
          child_profile_id TEXT REFERENCES child_profiles(id) ON DELETE SET NULL,
          -- the child's signed-in user that paired it
          user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
          name TEXT,
          model TEXT,
          platform TEXT,
          os_version TEXT,
          android_id TEXT,
          push_token TEXT,
          battery_level INTEGER,
          is_online INTEGER NOT NULL DEFAULT 0,
          last_seen_at TEXT,
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
        CREATE INDEX devices_profile ON devices(child_profile_id);
        CREATE INDEX devices_user ON devices(user_id);
        CREATE INDEX devices_android_id ON devices(android_id);

        -- Device tokens are access tokens of kind "device" with device_id set.
        ALTER TABLE access_tokens ADD COLUMN device_id TEXT REFERENCES devices(id) ON DELETE CASCADE;
        CREATE INDEX access_tokens_device ON access_tokens(device_id);

        CREATE TABLE pairing_codes (
          code TEXT NOT NULL,
          child_profile_id TEXT NOT NULL REFERENCES child_profiles(id) ON DELETE CASCADE,
          created_by_user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          created_at TEXT NOT NULL,
          expires_at TEXT NOT NULL,
          -- set when used, or when a newer code of the same profile replaced it
          used_at TEXT,
          superseded_at TEXT
        );
        CREATE INDEX pairing_codes_code ON pairing_codes(code);
        CREATE INDEX pairing_codes_profile ON pairing_codes(child_profile_id);

        -- Positions sent by a device, and its zone transition reports (transition set).
        CREATE TABLE locations (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          device_id TEXT NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
          latitude REAL NOT NULL,
          longitude REAL NOT NULL,
          accuracy REAL,
          recorded_at TEXT NOT NULL,
          received_at TEXT NOT NULL,
          geofence_id TEXT,
          transition TEXT CHECK (transition IN ('ENTER', 'EXIT'))
        );
        CREATE INDEX locations_device_time ON locations(device_id, recorded_at);

        CREATE TABLE geofences (
          id TEXT PRIMARY KEY,
          family_id TEXT NOT NULL REFERENCES families(id) ON DELETE CASCADE,
          child_profile_id TEXT REFERENCES child_profiles(id) ON DELETE CASCADE,
          name TEXT NOT NULL,
          latitude REAL NOT NULL,
          longitude REAL NOT NULL,
          radius_meters REAL NOT NULL,
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
        CREATE INDEX geofences_profile ON geofences(child_profile_id);

        CREATE TABLE geofence_events (
          id TEXT PRIMARY KEY,
          geofence_id TEXT NOT NULL REFERENCES geofences(id) ON DELETE CASCADE,
          device_id TEXT NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
          transition TEXT NOT NULL CHECK (transition IN ('ENTER', 'EXIT')),
          latitude REAL,
          longitude REAL,
          occurred_at TEXT NOT NULL,
          read_at TEXT
        );
        CREATE INDEX geofence_events_zone ON geofence_events(geofence_id, occurred_at);

        CREATE TABLE permission_reports (
          device_id TEXT NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
          permission_key TEXT NOT NULL,
          status TEXT NOT NULL,
          updated_at TEXT NOT NULL,
          PRIMARY KEY (device_id, permission_key)
        );

        -- Every API request, for tests that count what the app asked for.
        CREATE TABLE request_log (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          method TEXT NOT NULL,
          path TEXT NOT NULL,
          status INTEGER NOT NULL,
          token_kind TEXT,
          at TEXT NOT NULL
        );
      `);
    },
  },
  {
    id: '003-device-alerts',
    // The alert carries its own `family_id` because the one on the device can turn null or change
    // with a new pairing. The index orders by `created_at`, the server's time, so a phone with a
    // wrong clock does not move its alert up or down the family's list.
    up: (db) => {
      // Both coordinates are required in this first shape of the table; '040-sos-without-position'
      // rebuilds it so that they may be missing together. The CHECK on `type` admits 'SOS' alone,
      // so an insert with another type fails.
      db.exec(`
        -- Alerts a paired device raises itself (SOS). Zone alerts are read from geofence_events.
        CREATE TABLE device_alerts (
          id TEXT PRIMARY KEY,
          type TEXT NOT NULL CHECK (type IN ('SOS')),
          family_id TEXT NOT NULL REFERENCES families(id) ON DELETE CASCADE,
          device_id TEXT NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
          -- kept when the profile is deleted, so the family still sees the alert
          child_profile_id TEXT REFERENCES child_profiles(id) ON DELETE SET NULL,
          latitude REAL NOT NULL,
          longitude REAL NOT NULL,
          message TEXT NOT NULL,
          -- the device's own time of the alert, and the server's time of receipt
          occurred_at TEXT NOT NULL,
          created_at TEXT NOT NULL,
          read_at TEXT
        );
        CREATE INDEX device_alerts_family_time ON device_alerts(family_id, created_at);
      `);
    },
  },
  {
    id: '020-notifications',
    // A notification outlives its child profile and its device: both references turn null, and the
    // row still reads well because title and message are stored text, not looked up again.
    // Deleting the family removes it.
    up: (db) => {
      // `metadata` defaults to an empty JSON object, so a reader can parse it even when the insert
      // gave no details. `type` has no CHECK, so a new type of notification needs no schema step.
      // '100-newest-first-alert-reads' later puts triggers on this table that keep a count per
      // family.
      db.exec(`
        -- The parent's notifications: texts as they were when raised, details in metadata (JSON).
        CREATE TABLE notifications (
          id TEXT PRIMARY KEY,
          family_id TEXT NOT NULL REFERENCES families(id) ON DELETE CASCADE,
          child_profile_id TEXT REFERENCES child_profiles(id) ON DELETE SET NULL,
          device_id TEXT REFERENCES devices(id) ON DELETE SET NULL,
          type TEXT NOT NULL,
          title TEXT NOT NULL,
          message TEXT NOT NULL,
          metadata TEXT NOT NULL DEFAULT '{}',
          created_at TEXT NOT NULL,
          read_at TEXT
        );
        CREATE INDEX notifications_family_time ON notifications(family_id, created_at);
      `);
    },
  },
  {
    id: '030-screen-time-policies',
    // The profile id is the primary key, so a child has at most one policy, and saving again has
    // to update or replace that row: a second plain insert fails.
    up: (db) => {
      // `pin_hash` stands outside `policy_json`, so code that hands the saved fields to a client
      // does not carry the hash along. Deleting the user who saved the policy only clears
      // `updated_by_user_id`; deleting the profile removes the policy.
      db.exec(`
        -- One policy per child profile, as the parent's app last saved it.
        CREATE TABLE screen_time_policies (
          child_profile_id TEXT PRIMARY KEY REFERENCES child_profiles(id) ON DELETE CASCADE,
          -- the saved fields as JSON; never a PIN
          policy_json TEXT NOT NULL,
          -- salted scrypt hash of a parent PIN, when one was set
          pin_hash TEXT,
          updated_by_user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
          updated_at TEXT NOT NULL
        );
      `);
    },
  },
  {
    id: '050-account-pages',
    // A null profile in `suspicious_words` stands for the whole family, which is why that
    // reference cascades. With SET NULL, deleting one child would turn the words watched for that
    // child into words watched for every child of the family.
    up: (db) => {
      // A family may have several subscription rows, so a reader has to choose among them, and the
      // index yields them by `started_at`. Amounts count hundredths of a rupee: 49900 is 499
      // rupees. `notification_preferences` has no SQL defaults, so the first save must supply
      // every column, and for a family without a row the defaults come from the code.
      db.exec(`
        -- Words a family watches for in a child's messages; no child profile means every child.
        CREATE TABLE suspicious_words (
          id TEXT PRIMARY KEY,
          family_id TEXT NOT NULL REFERENCES families(id) ON DELETE CASCADE,
          child_profile_id TEXT REFERENCES child_profiles(id) ON DELETE CASCADE,
          word TEXT NOT NULL,
          category TEXT,
          severity TEXT,
          enabled INTEGER NOT NULL DEFAULT 1,
          created_at TEXT NOT NULL
        );
        CREATE INDEX suspicious_words_family ON suspicious_words(family_id, child_profile_id);

        -- Recordings a child's phone uploaded; the audio itself is not kept here.
        CREATE TABLE one_way_audio_recordings (
          id TEXT PRIMARY KEY,
          family_id TEXT NOT NULL REFERENCES families(id) ON DELETE CASCADE,
          child_profile_id TEXT REFERENCES child_profiles(id) ON DELETE CASCADE,
          device_id TEXT REFERENCES devices(id) ON DELETE SET NULL,
          title TEXT,
          summary TEXT,
          duration_seconds INTEGER,
          recorded_at TEXT NOT NULL,
          created_at TEXT NOT NULL
        );
        CREATE INDEX one_way_audio_recordings_family_time ON one_way_audio_recordings(family_id, recorded_at);

        CREATE TABLE family_subscriptions (
          id TEXT PRIMARY KEY,
          family_id TEXT NOT NULL REFERENCES families(id) ON DELETE CASCADE,
          plan_code TEXT NOT NULL,
          plan_name TEXT NOT NULL,
          status TEXT NOT NULL,
          -- whole paise
          amount INTEGER,
          currency TEXT NOT NULL DEFAULT 'INR',
          started_at TEXT NOT NULL,
          renews_at TEXT,
          created_at TEXT NOT NULL
        );
        CREATE INDEX family_subscriptions_family ON family_subscriptions(family_id, started_at);

        -- One row per family once it changed a setting; until then the defaults hold.
        CREATE TABLE notification_preferences (
          family_id TEXT PRIMARY KEY REFERENCES families(id) ON DELETE CASCADE,
          push_enabled INTEGER NOT NULL,
          email_enabled INTEGER NOT NULL,
          geofence_alerts INTEGER NOT NULL,
          sos_alerts INTEGER NOT NULL,
          daily_summary INTEGER NOT NULL,
          quiet_hours_enabled INTEGER NOT NULL,
          quiet_hours_start TEXT NOT NULL,
          quiet_hours_end TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
      `);
    },
  },
  {
    id: '040-sos-without-position',
    // The order matters: the rows are copied before the old table is dropped, and the index name
    // is free again only after the drop, which takes the old index with it. No other table
    // references `device_alerts`, so the drop sets off no foreign-key action. The CHECK compares
    // two values of 0 or 1: both coordinates present gives 0 = 0 and both missing gives 1 = 1,
    // which pass, while a lone one gives 1 = 0 or 0 = 1 and is refused.
    up: (db) => {
      // An SOS from a phone without any position fix still reaches the family: the position may
      // be missing, but never only one half of it. SQLite changes a column only by a rebuild.
      db.exec(`
        CREATE TABLE device_alerts_next (
          id TEXT PRIMARY KEY,
          type TEXT NOT NULL CHECK (type IN ('SOS')),
          family_id TEXT NOT NULL REFERENCES families(id) ON DELETE CASCADE,
          device_id TEXT NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
          child_profile_id TEXT REFERENCES child_profiles(id) ON DELETE SET NULL,
          latitude REAL,
          longitude REAL,
          message TEXT NOT NULL,
          occurred_at TEXT NOT NULL,
          created_at TEXT NOT NULL,
          read_at TEXT,
          CHECK ((latitude IS NULL) = (longitude IS NULL))
        );
        INSERT INTO device_alerts_next
          (id, type, family_id, device_id, child_profile_id, latitude, longitude, message, occurred_at, created_at, read_at)
          SELECT id, type, family_id, device_id, child_profile_id, latitude, longitude, message, occurred_at, created_at, read_at
          FROM device_alerts;
        DROP TABLE device_alerts;
        ALTER TABLE device_alerts_next RENAME TO device_alerts;
        CREATE INDEX device_alerts_family_time ON device_alerts(family_id, created_at);
      `);
    },
  },
  {
    id: '070-monitoring-reports',
    // Each table holds the family beside the required child, and each index starts with that pair,
    // so a read for one child of one family goes straight to its rows. The database does not
    // compare the two, so the writer must pass a child of that same family. Deleting a device sets
    // `device_id` to null, and by the rule below the record then holds for every device of the
    // child.
    up: (db) => {
      // Two indexes put a further column before the time: `kind` for communication records and
      // `status` for screenshots. With family, child and that column fixed, SQLite can walk the
      // rows in time order without sorting, for example just the calls or just the delivered
      // captures. `captured_at` may be null because a capture still in 'requested' has no such
      // time. Flags such as `missed` and `enabled` are integers, since SQLite has no boolean
      // storage type.
      db.exec(`
        -- What a child's phone reports about its use. Nothing here produces such records yet; the
        -- test-only seeding route fills them. A record without a device holds for every device of
        -- its child.
        CREATE TABLE social_app_targets (
          id TEXT PRIMARY KEY,
          family_id TEXT NOT NULL REFERENCES families(id) ON DELETE CASCADE,
          child_profile_id TEXT NOT NULL REFERENCES child_profiles(id) ON DELETE CASCADE,
          device_id TEXT REFERENCES devices(id) ON DELETE SET NULL,
          app_name TEXT NOT NULL,
          package_name TEXT,
          monitoring INTEGER NOT NULL DEFAULT 1,
          created_at TEXT NOT NULL
        );
        CREATE INDEX social_app_targets_child ON social_app_targets(family_id, child_profile_id, created_at);

        CREATE TABLE social_app_alerts (
          id TEXT PRIMARY KEY,
          family_id TEXT NOT NULL REFERENCES families(id) ON DELETE CASCADE,
          child_profile_id TEXT NOT NULL REFERENCES child_profiles(id) ON DELETE CASCADE,
          device_id TEXT REFERENCES devices(id) ON DELETE SET NULL,
          app_name TEXT,
          title TEXT,
          message TEXT,
          severity TEXT,
          detected_at TEXT NOT NULL
        );
        CREATE INDEX social_app_alerts_child ON social_app_alerts(family_id, child_profile_id, detected_at);

        -- Calls, messages and contacts in one table; each kind uses the columns it has.
        CREATE TABLE communication_records (
          id TEXT PRIMARY KEY,
          family_id TEXT NOT NULL REFERENCES families(id) ON DELETE CASCADE,
          child_profile_id TEXT NOT NULL REFERENCES child_profiles(id) ON DELETE CASCADE,
          device_id TEXT REFERENCES devices(id) ON DELETE SET NULL,
          kind TEXT NOT NULL CHECK (kind IN ('call', 'message', 'contact')),
          name TEXT,
          number TEXT,
          email TEXT,
          direction TEXT,
          duration_seconds INTEGER,
          missed INTEGER NOT NULL DEFAULT 0,
          preview TEXT,
          flagged INTEGER NOT NULL DEFAULT 0,
          occurred_at TEXT NOT NULL
        );
        CREATE INDEX communication_records_child ON communication_records(family_id, child_profile_id, kind, occurred_at);

        CREATE TABLE sensitive_image_detections (
          id TEXT PRIMARY KEY,
          family_id TEXT NOT NULL REFERENCES families(id) ON DELETE CASCADE,
          child_profile_id TEXT NOT NULL REFERENCES child_profiles(id) ON DELETE CASCADE,
          device_id TEXT REFERENCES devices(id) ON DELETE SET NULL,
          file_name TEXT,
          label TEXT,
          confidence REAL,
          status TEXT NOT NULL,
          image_url TEXT,
          detected_at TEXT NOT NULL
        );
        CREATE INDEX sensitive_image_detections_child ON sensitive_image_detections(family_id, child_profile_id, detected_at);

        CREATE TABLE browser_visits (
          id TEXT PRIMARY KEY,
          family_id TEXT NOT NULL REFERENCES families(id) ON DELETE CASCADE,
          child_profile_id TEXT NOT NULL REFERENCES child_profiles(id) ON DELETE CASCADE,
          device_id TEXT REFERENCES devices(id) ON DELETE SET NULL,
          url TEXT NOT NULL,
          title TEXT,
          visit_count INTEGER NOT NULL DEFAULT 1,
          category TEXT,
          flagged INTEGER NOT NULL DEFAULT 0,
          last_visit_at TEXT NOT NULL
        );
        CREATE INDEX browser_visits_child ON browser_visits(family_id, child_profile_id, last_visit_at);

        CREATE TABLE driving_trips (
          id TEXT PRIMARY KEY,
          family_id TEXT NOT NULL REFERENCES families(id) ON DELETE CASCADE,
          child_profile_id TEXT NOT NULL REFERENCES child_profiles(id) ON DELETE CASCADE,
          device_id TEXT REFERENCES devices(id) ON DELETE SET NULL,
          from_place TEXT,
          to_place TEXT,
          distance_meters REAL,
          duration_seconds INTEGER,
          started_at TEXT NOT NULL
        );
        CREATE INDEX driving_trips_child ON driving_trips(family_id, child_profile_id, started_at);

        -- Speeds in km/h.
        CREATE TABLE driving_alerts (
          id TEXT PRIMARY KEY,
          family_id TEXT NOT NULL REFERENCES families(id) ON DELETE CASCADE,
          child_profile_id TEXT NOT NULL REFERENCES child_profiles(id) ON DELETE CASCADE,
          device_id TEXT REFERENCES devices(id) ON DELETE SET NULL,
          title TEXT,
          speed REAL,
          speed_limit REAL,
          place TEXT,
          occurred_at TEXT NOT NULL
        );
        CREATE INDEX driving_alerts_child ON driving_alerts(family_id, child_profile_id, occurred_at);

        -- A parent's capture request; it joins the history once the device has delivered it.
        CREATE TABLE screenshot_captures (
          id TEXT PRIMARY KEY,
          family_id TEXT NOT NULL REFERENCES families(id) ON DELETE CASCADE,
          child_profile_id TEXT NOT NULL REFERENCES child_profiles(id) ON DELETE CASCADE,
          device_id TEXT REFERENCES devices(id) ON DELETE SET NULL,
          requested_by_user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
          mode TEXT NOT NULL CHECK (mode IN ('once', 'auto')),
          status TEXT NOT NULL CHECK (status IN ('requested', 'delivered')),
          label TEXT,
          screen_title TEXT,
          requested_at TEXT,
          captured_at TEXT
        );
        CREATE INDEX screenshot_captures_child ON screenshot_captures(family_id, child_profile_id, status, captured_at);

        CREATE TABLE schedules (
          id TEXT PRIMARY KEY,
          family_id TEXT NOT NULL REFERENCES families(id) ON DELETE CASCADE,
          child_profile_id TEXT NOT NULL REFERENCES child_profiles(id) ON DELETE CASCADE,
          name TEXT NOT NULL,
          description TEXT,
          -- "HH:MM" on the child's clock
          start_time TEXT,
          end_time TEXT,
          -- JSON list of day names
          days_of_week TEXT NOT NULL DEFAULT '[]',
          enabled INTEGER NOT NULL DEFAULT 1,
          created_at TEXT NOT NULL
        );
        CREATE INDEX schedules_child ON schedules(family_id, child_profile_id, created_at);
      `);
    },
  },
  {
    id: '080-web-filter-rules',
    // As with `screen_time_policies`, the profile id as primary key allows one row per child, so a
    // later save has to replace the earlier one. Each list is a single JSON text and is therefore
    // written whole, not entry by entry.
    up: (db) => {
      // Neither JSON column has a default or accepts null, so a save must supply both, even when
      // one of the lists is empty.
      db.exec(`
        -- Each child's web filter as the parent last saved it: categories and always-allowed addresses (JSON).
        CREATE TABLE web_filter_rules (
          child_profile_id TEXT PRIMARY KEY REFERENCES child_profiles(id) ON DELETE CASCADE,
          categories_json TEXT NOT NULL,
          allowlist_json TEXT NOT NULL,
          updated_by_user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
          updated_at TEXT NOT NULL
        );
      `);
    },
  },
  {
    id: '081-app-rules',
    // Both the app's name and its package may be null, so a reader must cope with a rule that has
    // just one of them. The CHECK covers the word in `action` alone; that a 'LIMIT' comes with its
    // minutes is up to the code that writes the rule.
    up: (db) => {
      // Nothing but `id` is unique, so one app can have several rules, and the index gives a
      // child's rules in the order they were made. Deleting the user who made a rule keeps the
      // rule in force for the child, with a null creator.
      db.exec(`
        -- The parent's rules for single apps on a child's phone: blocked, or a daily limit.
        CREATE TABLE app_rules (
          id TEXT PRIMARY KEY,
          child_profile_id TEXT NOT NULL REFERENCES child_profiles(id) ON DELETE CASCADE,
          app_name TEXT,
          package_name TEXT,
          action TEXT NOT NULL CHECK (action IN ('BLOCK', 'LIMIT', 'ALLOW')),
          daily_limit_minutes INTEGER,
          limit_label TEXT,
          created_by_user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
          created_at TEXT NOT NULL
        );
        CREATE INDEX app_rules_profile_time ON app_rules(child_profile_id, created_at);
      `);
    },
  },
  {
    id: '082-child-activity',
    // The fields that differ between videos and searches sit in `record_json`, while child, kind
    // and time are columns of their own because the index filters and orders by them. Another kind
    // of activity has to be admitted by the CHECK first, or its insert fails.
    up: (db) => {
      // There is no family column here, so the family of a record is reached through its
      // `child_profiles` row. Activity goes with the profile but stays when the device is deleted.
      db.exec(`
        -- What a child's phone reported of its use: YouTube videos watched and web searches made.
        CREATE TABLE child_activity (
          id TEXT PRIMARY KEY,
          kind TEXT NOT NULL CHECK (kind IN ('youtube-watch', 'search')),
          child_profile_id TEXT NOT NULL REFERENCES child_profiles(id) ON DELETE CASCADE,
          device_id TEXT REFERENCES devices(id) ON DELETE SET NULL,
          -- the record's own fields as JSON
          record_json TEXT NOT NULL,
          occurred_at TEXT NOT NULL
        );
        CREATE INDEX child_activity_profile_kind_time ON child_activity(child_profile_id, kind, occurred_at);
      `);
    },
  },
  {
    id: '010-access-token-last-use',
    // The column is added empty and then filled, because SQLite does not accept the current time
    // as the default of a column added to a table with rows. It stays nullable, so code that
    // creates tokens afterwards has to set it.
    up: (db) => {
      // `%f` writes seconds with three decimals, such as 09.250, which together with the literal T
      // and Z matches the text of JavaScript's `toISOString()`. Equal shape and width let these
      // values be compared as text with times written by the server. The update covers revoked
      // tokens too, but their `revoked_at` stays as it was.
      db.exec(`
        -- When a token was last presented; a user token unused for the idle period no longer works.
        -- Tokens from before start their idle period now rather than at their creation.
        ALTER TABLE access_tokens ADD COLUMN last_used_at TEXT;
        UPDATE access_tokens SET last_used_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now');
      `);
    },
  },
  {
    id: '011-device-paired-at',
    // Pairing needs a time of its own because `updated_at` moves with later changes to the row,
    // and a list ordered by it would be reshuffled.
    up: (db) => {
      // The WHERE leaves unbound devices with a null `paired_at`, as they have no current pairing
      // to date. The fill happens once, so from here on the code that pairs a device has to write
      // the column.
      db.exec(`
        -- When the device was last paired with its profile: the stable order of a child's devices.
        -- A bound device's last change so far was its pairing.
        ALTER TABLE devices ADD COLUMN paired_at TEXT;
        UPDATE devices SET paired_at = updated_at WHERE child_profile_id IS NOT NULL;
      `);
    },
  },
  {
    id: '090-billing-orders',
    // An order belongs to the user and goes with that user, but it outlives the family, whose
    // reference merely turns null. Plan name, amount and currency are stored on the order itself,
    // so a later change to the plans does not alter what was ordered.
    up: (db) => {
      // `amount` is required here, while `family_subscriptions` lets it be null. Whole paise keep
      // the sums free of rounding: 19999 is 199.99 rupees.
      db.exec(`
        -- Orders started from the plans screen; the checkout page only simulates the payment.
        CREATE TABLE billing_orders (
          id TEXT PRIMARY KEY,
          user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          family_id TEXT REFERENCES families(id) ON DELETE SET NULL,
          plan_code TEXT NOT NULL,
          package_id TEXT NOT NULL,
          plan_name TEXT NOT NULL,
          -- whole paise
          amount INTEGER NOT NULL,
          currency TEXT NOT NULL,
          status TEXT NOT NULL,
          created_at TEXT NOT NULL
        );
        CREATE INDEX billing_orders_user ON billing_orders(user_id, created_at);
      `);
    },
  },
  {
    id: '091-used-id-tokens',
    // The primary key lets an insert claim a token: a second insert of the same `token_key`
    // conflicts, even when two exchanges race, so no separate look-up is needed before it.
    up: (db) => {
      // `sealed_answer` is nullable because it lives shorter than its row: it can be cleared after
      // its minute while the row goes on marking the token as taken. Removing the row before
      // `expires_at` would let the token be exchanged again. The index on the expiry lets a
      // clean-up find old rows without reading the whole table.
      db.exec(`
        -- Sign-in ID tokens already exchanged, each taken once; kept until the token expires. The
        -- access token of the exchange, sealed under a key only the ID token gives, is kept for a
        -- minute so a repeat after a lost answer gets the same session.
        CREATE TABLE used_id_tokens (
          token_key TEXT PRIMARY KEY,
          expires_at TEXT NOT NULL,
          taken_at TEXT NOT NULL,
          sealed_answer TEXT
        );
        CREATE INDEX used_id_tokens_expiry ON used_id_tokens(expires_at);
      `);
    },
  },
  {
    id: '100-newest-first-alert-reads',
    // Each history index has the columns fixed by equality first, then the time, then the id. A
    // query ordered by time and id, both descending, can walk it backwards and stop at its LIMIT;
    // for 50 alerts it need not read and sort thousands. The separate index with the child serves
    // one child's list, which would otherwise step over the alerts of the siblings. An index name
    // must be dropped before it can be used again, as for `device_alerts_family_time`.
    up: (db) => {
      // The totals are filled before the triggers exist, so old rows are counted by the GROUP BY
      // and later ones by the triggers. A family with 3 notifications starts at 3, an insert makes
      // it 4 and a delete 3 again. A family that never had one has no row, so a reader must take a
      // missing row as 0. `IS NOT` skips updates that leave the family unchanged. Dropping
      // `notifications` in a later rebuild would drop its triggers too, so that step must create
      // them again.
      db.exec(`
        -- The inbox reads each zone's events and the family's alerts newest first and stops at its
        -- page: the id ends each index so that ties on time are in order too.
        DROP INDEX geofence_events_zone;
        CREATE INDEX geofence_events_zone_time ON geofence_events(geofence_id, occurred_at, id);
        DROP INDEX device_alerts_family_time;
        CREATE INDEX device_alerts_family_time ON device_alerts(family_id, created_at, id);
        CREATE INDEX device_alerts_family_child_time ON device_alerts(family_id, child_profile_id, created_at, id);
        CREATE INDEX geofences_family_child ON geofences(family_id, child_profile_id);

        -- How many notifications each family has, kept by the database itself, so the inbox's
        -- total costs one row however long the history.
        CREATE TABLE notification_totals (
          family_id TEXT PRIMARY KEY REFERENCES families(id) ON DELETE CASCADE,
          total INTEGER NOT NULL
        );
        INSERT INTO notification_totals (family_id, total) SELECT family_id, COUNT(*) FROM notifications GROUP BY family_id;
        CREATE TRIGGER notification_totals_insert AFTER INSERT ON notifications BEGIN
          INSERT INTO notification_totals (family_id, total) VALUES (NEW.family_id, 1)
            ON CONFLICT (family_id) DO UPDATE SET total = total + 1;
        END;
        CREATE TRIGGER notification_totals_delete AFTER DELETE ON notifications BEGIN
          UPDATE notification_totals SET total = total - 1 WHERE family_id = OLD.family_id;
        END;
        CREATE TRIGGER notification_totals_move AFTER UPDATE OF family_id ON notifications
          WHEN NEW.family_id IS NOT OLD.family_id BEGIN
          UPDATE notification_totals SET total = total - 1 WHERE family_id = OLD.family_id;
          INSERT INTO notification_totals (family_id, total) VALUES (NEW.family_id, 1)
            ON CONFLICT (family_id) DO UPDATE SET total = total + 1;
        END;
      `);
    },
  },
];
