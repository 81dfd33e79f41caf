/*
 * Defines the SQLite tables for knowledge articles and expert questions and the migration step
 * that creates them. The step's up function creates the tables and fills in the articles, which
 * refer to no member. Questions, replies and comments refer to rows in members, and their demo
 * data is in the separate seed function.
 */
import type { Migration } from '../shared/database';
import { seedKnowledgeArticles, seedExpertQuestions } from './knowledgeSeed';

/**
 * Referenced tables come before those that refer to them. The index over type_id and created_on
 * fits the newest-first query of one category, and the primary key of expert_replies limits a
 * question to one reply.
 */
export const knowledgeTables = `
CREATE TABLE knowledge_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE knowledge_articles (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type_id INTEGER NOT NULL REFERENCES knowledge_types(id),
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  img TEXT NOT NULL DEFAULT '',
  created_on TEXT NOT NULL
);
CREATE INDEX knowledge_articles_by_type ON knowledge_articles(type_id, created_on);
CREATE TABLE knowledge_recommendations (
  article_id INTEGER NOT NULL REFERENCES knowledge_articles(id),
  recommended_id INTEGER NOT NULL REFERENCES knowledge_articles(id),
  sort INTEGER NOT NULL,
  PRIMARY KEY (article_id, recommended_id)
);
CREATE TABLE expert_questions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  created_on TEXT NOT NULL,
  read_count INTEGER NOT NULL DEFAULT 0 CHECK (read_count >= 0),
  recommended INTEGER NOT NULL DEFAULT 0 CHECK (recommended IN (0, 1))
);
CREATE TABLE expert_question_pictures (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  question_id INTEGER NOT NULL REFERENCES expert_questions(id),
  url TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX expert_question_pictures_by_question ON expert_question_pictures(question_id, sort);
CREATE TABLE expert_replies (
  question_id INTEGER PRIMARY KEY REFERENCES expert_questions(id),
  expert_name TEXT NOT NULL,
  content TEXT NOT NULL,
  created_on TEXT NOT NULL
);
CREATE TABLE expert_comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  question_id INTEGER NOT NULL REFERENCES expert_questions(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  content TEXT NOT NULL,
  created_on TEXT NOT NULL
);
CREATE INDEX expert_comments_by_question ON expert_comments(question_id, id);
`;

/** Step 6 of the database: knowledge articles and expert questions. */
export const knowledgeMigration: Migration = {
  version: 6,
  name: 'knowledge articles and expert questions',
  up: (db) => {
    // The tables must exist before the seeding, which prepares its inserts against them. CREATE
    // TABLE has no IF NOT EXISTS, so a second run throws.
    db.exec(knowledgeTables);
    seedKnowledgeArticles(db);
  },
  seed: seedExpertQuestions,
};
