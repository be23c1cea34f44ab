/*
 * Stores what mentors offer and what students book. A mentor publishes slots, and an appointment
 * claims one slot for one student while keeping its own mentor id, day and times. Two partial
 * unique indexes carry the booking rules, so they hold even when two requests arrive at once. Peer
 * advisers are a separate list of members, tied to neither slots nor appointments.
 */
import type { Migration } from '../migrate'

/**
 * A slot stands while withdrawn_at is NULL. Setting it takes the row out of the unique index, so
 * the mentor can offer the same time again as a new row. Booking works likewise: if two students
 * claim slot 7, the second insert fails on appointments_one_per_slot, and callers must treat that
 * error as the time being taken. Once the first booking has astatus 3, slot 7 accepts another. The
 * zero-padded "YYYY-MM-DD HH:mm" texts sort in time order, so they can be compared as plain
 * strings as long as that format is kept.
 */
export const mentors: Migration = {
  version: 27,
  name: 'mentor profiles, the times they offer and the bookings of those times',
  up: `
    -- what the directory shows of a mentor besides the member record; topics: the offered topics as a JSON list
    CREATE TABLE mentor_profiles (
      member_id INTEGER PRIMARY KEY REFERENCES members(id),
      sch_major TEXT NOT NULL DEFAULT '',
      work_age INTEGER,
      topics TEXT NOT NULL DEFAULT '[]'
    );

    -- one offered time; starts_at and ends_at "YYYY-MM-DD HH:mm" in the mentor's local time
    CREATE TABLE mentor_slots (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      mentor_id INTEGER NOT NULL REFERENCES members(id),
      day TEXT NOT NULL,
      starts_at TEXT NOT NULL,
      ends_at TEXT NOT NULL,
      withdrawn_at INTEGER,
      created_at INTEGER NOT NULL
    );
    -- a mentor offers one time once while it stands
    CREATE UNIQUE INDEX mentor_slots_once ON mentor_slots (mentor_id, starts_at, ends_at) WHERE withdrawn_at IS NULL;
    CREATE INDEX mentor_slots_day ON mentor_slots (day);

    CREATE TABLE appointments (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      slot_id INTEGER NOT NULL REFERENCES mentor_slots(id),
      mentor_id INTEGER NOT NULL REFERENCES members(id),
      student_id INTEGER NOT NULL REFERENCES members(id),
      astatus INTEGER NOT NULL DEFAULT 0 CHECK (astatus IN (0, 1, 2, 3)),
      date_day TEXT NOT NULL,
      start_time TEXT NOT NULL,
      end_time TEXT NOT NULL,
      atype TEXT NOT NULL DEFAULT '[]',
      content TEXT NOT NULL DEFAULT '',
      resume_url TEXT NOT NULL DEFAULT '',
      regulation_url TEXT NOT NULL DEFAULT '',
      precautions TEXT NOT NULL DEFAULT '',
      worksuggestions TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    -- the claim itself: one standing booking per offered time (a cancelled one frees it)
    CREATE UNIQUE INDEX appointments_one_per_slot ON appointments (slot_id) WHERE astatus <> 3;
    CREATE INDEX appointments_mentor ON appointments (mentor_id, astatus);
    CREATE INDEX appointments_student ON appointments (student_id, astatus);

    -- peer advisers: working members who answer students, found by the major and position they stand for
    CREATE TABLE peer_advisers (
      member_id INTEGER PRIMARY KEY REFERENCES members(id),
      major_id INTEGER NOT NULL DEFAULT 0,
      position_id INTEGER NOT NULL DEFAULT 0,
      sort INTEGER NOT NULL DEFAULT 0
    );
  `,
}
