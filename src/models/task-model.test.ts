import { describe, expect, it } from 'vitest';
import { TaskModel, type TaskFields } from './task-model';

const full: TaskFields = {
  id: 4,
  title: 'Buy milk',
  description: '2 litres',
  isDone: 0,
  date: '3/7/2024',
  time: '5:08 PM',
  color: 11,
  status: 'To-Do',
  isFavorite: 1,
};

describe('TaskModel', () => {
  it('writes all nine keys in field order, absent fields as null', () => {
    const json = new TaskModel({ title: 'New' }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'description',
      'isDone',
      'date',
      'time',
      'color',
      'status',
      'isFavorite',
    ]);
    expect(json.id).toBeNull();
    expect(json.title).toBe('New');
  });

  it('round-trips every field', () => {
    expect(TaskModel.fromJson(new TaskModel(full).toJson()).toJson()).toEqual(full);
  });

  it('reads missing keys and nulls as absent, not as zero', () => {
    const task = TaskModel.fromJson({ id: 1, title: null });
    expect(task.color).toBeUndefined();
    expect(task.title).toBeUndefined();
    expect('color' in task.toJson()).toBe(true);
  });

  it.each([
    ['id', '1'],
    ['isDone', true],
    ['color', 1.5],
    ['title', 7],
    ['status', ['Done']],
  ])('rejects %s holding %j', (key, value) => {
    expect(() => TaskModel.fromJson({ ...full, [key]: value })).toThrow(TypeError);
  });

  it('keeps a status word it does not know, as another program wrote it', () => {
    expect(TaskModel.fromJson({ ...full, status: 'Someday' }).status).toBe('Someday');
  });
});
