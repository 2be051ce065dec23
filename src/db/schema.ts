// The task table: its name, and its statement exactly as every file has always been created with it.
export const CREATE_TABLE =
  'CREATE TABLE tasks3(id INTEGER PRIMARY KEY AUTOINCREMENT, title STRING,description TEXT,date STRING, time STRING,isDone INTEGER, color INTEGER, status STRING,isFavorite INTEGER )';

export const TABLE = 'tasks3';
