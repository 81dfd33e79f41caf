import type { Migration } from '../shared/database';
import { seedSocialCatalogue, seedSocialMembers } from './socialSeed';

/**
 * The social tables. A circle's owner is a member of it without a row in `circle_members`.
 * Circle join requests (`circle_join_requests`) are answered in the mailbox:
 * agreeing sets `use_flag` to '1' and adds the member to `circle_members`; refusing sets it to '3';
 * `use_info` carries the words of the request or of its answer.
 */
export const socialTables = `
CREATE TABLE sys_params (
  id INTEGER PRIMARY KEY,
  p_type TEXT NOT NULL,
  company_id TEXT NOT NULL,
  param_name TEXT NOT NULL,
  sort_no INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sys_params_type ON sys_params(p_type, company_id, sort_no);
CREATE TABLE clubs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  info TEXT NOT NULL DEFAULT '',
  img TEXT NOT NULL DEFAULT '',
  visitor_num INTEGER NOT NULL DEFAULT 0 CHECK (visitor_num >= 0),
  created_on TEXT NOT NULL
);
CREATE TABLE circles (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  club_id INTEGER NOT NULL REFERENCES clubs(id),
  owner_id INTEGER NOT NULL REFERENCES members(id),
  type_id INTEGER REFERENCES sys_params(id),
  name TEXT NOT NULL,
  info TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  img TEXT NOT NULL DEFAULT '',
  visit_count INTEGER NOT NULL DEFAULT 0 CHECK (visit_count >= 0),
  created_on TEXT NOT NULL
);
CREATE INDEX circles_club ON circles(club_id);
CREATE INDEX circles_owner ON circles(owner_id);
CREATE TABLE circle_members (
  circle_id INTEGER NOT NULL REFERENCES circles(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  joined_on TEXT NOT NULL,
  PRIMARY KEY (circle_id, member_id)
);
CREATE INDEX circle_members_member ON circle_members(member_id);
CREATE TABLE circle_join_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  circle_id INTEGER NOT NULL REFERENCES circles(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  use_flag TEXT NOT NULL DEFAULT '0' CHECK (use_flag IN ('0', '1', '3')),
  use_info TEXT NOT NULL DEFAULT '',
  created_on TEXT NOT NULL,
  checked_on TEXT NOT NULL DEFAULT ''
);
CREATE INDEX circle_join_requests_circle ON circle_join_requests(circle_id, use_flag);
CREATE INDEX circle_join_requests_member ON circle_join_requests(member_id);
CREATE TABLE topics (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  circle_id INTEGER NOT NULL REFERENCES circles(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  topic_type TEXT NOT NULL CHECK (topic_type IN ('0', '1', '2', '3')),
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  is_top INTEGER NOT NULL DEFAULT 0 CHECK (is_top IN (0, 1)),
  is_good INTEGER NOT NULL DEFAULT 0 CHECK (is_good IN (0, 1)),
  on_board INTEGER NOT NULL DEFAULT 0 CHECK (on_board IN (0, 1)),
  max_num INTEGER CHECK (max_num IS NULL OR max_num > 0),
  end_on TEXT NOT NULL DEFAULT '',
  read_count INTEGER NOT NULL DEFAULT 0 CHECK (read_count >= 0),
  created_on TEXT NOT NULL
);
CREATE INDEX topics_circle ON topics(circle_id);
CREATE INDEX topics_member ON topics(member_id);
CREATE TABLE topic_pictures (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  topic_id INTEGER NOT NULL REFERENCES topics(id),
  sort_no INTEGER NOT NULL,
  url TEXT NOT NULL
);
CREATE INDEX topic_pictures_topic ON topic_pictures(topic_id, sort_no);
CREATE TABLE topic_replies (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  topic_id INTEGER NOT NULL REFERENCES topics(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  content TEXT NOT NULL,
  created_on TEXT NOT NULL
);
CREATE INDEX topic_replies_topic ON topic_replies(topic_id);
CREATE INDEX topic_replies_member ON topic_replies(member_id);
CREATE TABLE activity_signups (
  topic_id INTEGER NOT NULL REFERENCES topics(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  created_on TEXT NOT NULL,
  PRIMARY KEY (topic_id, member_id)
);
CREATE TABLE vote_options (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  topic_id INTEGER NOT NULL REFERENCES topics(id),
  sort_no INTEGER NOT NULL,
  content TEXT NOT NULL
);
CREATE INDEX vote_options_topic ON vote_options(topic_id, sort_no);
CREATE TABLE votes (
  topic_id INTEGER NOT NULL REFERENCES topics(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  option_id INTEGER NOT NULL REFERENCES vote_options(id),
  created_on TEXT NOT NULL,
  PRIMARY KEY (topic_id, member_id)
);
CREATE INDEX votes_option ON votes(option_id);
`;

/**
 * Step 7 of the database: clubs, circles, topics, replies, activities and votes. An upgrade gets
 * the dictionary and the clubs; the demo circles and topics belong to members, so only a new
 * database has them.
 */
export const socialMigration: Migration = {
  version: 7,
  name: 'clubs, circles, topics, replies, activities and votes',
  up: (db) => {
    db.exec(socialTables);
    seedSocialCatalogue(db);
  },
  seed: seedSocialMembers,
};

/**
 * Step 14: a read of a topic or a question counted once per member, and a read without a
 * session not at all, so that no one raises the counters by asking again and again.
 */
export const readsOncePerMemberMigration: Migration = {
  version: 14,
  name: 'topic and question reads once per member',
  up: (db) =>
    db.exec(`
      CREATE TABLE topic_reads (
        topic_id INTEGER NOT NULL REFERENCES topics(id),
        member_id INTEGER NOT NULL REFERENCES members(id),
        PRIMARY KEY (topic_id, member_id)
      ) WITHOUT ROWID;
      CREATE TABLE question_reads (
        question_id INTEGER NOT NULL REFERENCES expert_questions(id),
        member_id INTEGER NOT NULL REFERENCES members(id),
        PRIMARY KEY (question_id, member_id)
      ) WITHOUT ROWID;
    `),
};
