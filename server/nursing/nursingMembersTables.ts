import type { Migration } from '../shared/database';
import { demoPicture } from './demoPictures';

/** The folders a picture may be uploaded into, by their `dirParent` names. */
export const uploadFolders = ['circleDir', 'topicImgDir', 'personImgDir'] as const;
export type UploadFolder = (typeof uploadFolders)[number];

const tables = `
CREATE TABLE nursing_profiles (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  nickname TEXT NOT NULL,
  portrait TEXT NOT NULL DEFAULT '',
  registered_on TEXT NOT NULL
);
-- every member with the name others see: the nickname, else the user name; the portrait, else empty
CREATE VIEW member_profiles AS
  SELECT m.id AS member_id, m.user_name AS user_name,
         COALESCE(p.nickname, m.user_name) AS nickname, COALESCE(p.portrait, '') AS portrait
  FROM members m LEFT JOIN nursing_profiles p ON p.member_id = m.id;
CREATE TABLE uploaded_files (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  folder TEXT NOT NULL CHECK (folder IN ('circleDir', 'topicImgDir', 'personImgDir')),
  file_name TEXT NOT NULL,
  content_type TEXT NOT NULL CHECK (content_type IN ('image/jpeg', 'image/png')),
  bytes INTEGER NOT NULL CHECK (bytes > 0),
  member_id INTEGER NOT NULL REFERENCES members(id),
  uploaded_on TEXT NOT NULL,
  UNIQUE (folder, file_name)
);
`;

const demoNicknames: [string, string][] = [
  ['zhangsan', '张三'],
  ['lisi', '李四'],
  ['wangwu', '王五'],
];

/** Step 3 of the database: nursing-care members: registration and uploaded pictures. */
export const nursingMembersMigration: Migration = {
  version: 3,
  name: 'nursing-care members: registration and uploaded pictures',
  up: (db) => db.exec(tables),
  seed: (db) => {
    const insert = db.prepare(
      `INSERT INTO nursing_profiles (member_id, nickname, portrait, registered_on)
       SELECT id, ?, ?, '2024-11-02 09:30:00' FROM members WHERE user_name = ?`,
    );
    demoNicknames.forEach(([userName, nickname], i) => insert.run(nickname, demoPicture('portrait', i + 1), userName));
  },
};

/** The name shown for a member without a nickname: never derived from the login name. */
export const NEUTRAL_NAME_PREFIX = '会员';

/**
 * Step 11 of the database: what others see of a member is the nickname, else a neutral name
 * with the member's number; the login name is no longer part of a member's public face.
 */
export const publicNamesMigration: Migration = {
  version: 11,
  name: 'public names never show the login name',
  up: (db) =>
    db.exec(`
DROP VIEW member_profiles;
CREATE VIEW member_profiles AS
  SELECT m.id AS member_id,
         COALESCE(NULLIF(trim(p.nickname), ''), '${NEUTRAL_NAME_PREFIX}' || m.id) AS nickname,
         COALESCE(p.portrait, '') AS portrait
  FROM members m LEFT JOIN nursing_profiles p ON p.member_id = m.id;
`),
};
