import {
  SessionStatusAction,
  sessionBroadcastStatus,
  sessionStatusFromString,
  sessionStatusText,
  StreamStatusEnum,
  streamStatusFromString,
  streamStatusText,
} from './session_enum';

describe('StreamStatusEnum', () => {
  it('keeps its members in order with their wire texts', () => {
    expect(Object.entries(StreamStatusEnum)).toEqual([
      ['ready', 'ready'],
      ['introduction', 'introduction'],
      ['live', 'live'],
      ['paused', 'paused'],
      ['ending', 'ending'],
      ['completed', 'completed'],
      ['ongoing', 'ongoing'],
    ]);
  });

  it.each([
    ['live', StreamStatusEnum.live],
    ['completed', StreamStatusEnum.completed],
    ['LIVE', StreamStatusEnum.ready],
    [' live', StreamStatusEnum.ready],
    ['', StreamStatusEnum.ready],
  ])('reads %p as %p', (text, status) => {
    expect(streamStatusFromString(text)).toBe(status);
  });

  it('has the text form "StreamStatusEnum." and the name', () => {
    expect(streamStatusText(StreamStatusEnum.ongoing)).toBe('StreamStatusEnum.ongoing');
  });
});

describe('SessionStatusAction', () => {
  it('keeps its members in order with their wire texts', () => {
    expect(Object.entries(SessionStatusAction)).toEqual([
      ['start', 'start'],
      ['stop', 'stop'],
      ['resume', 'resume'],
      ['pause', 'pause'],
      ['live', 'live'],
      ['joined', 'join'],
      ['ready', 'ready'],
      ['ended', 'ending'],
      ['completed', 'completed'],
      ['waiting', 'waiting'],
      ['error', 'error'],
      ['onGoing', 'ongoing'],
    ]);
  });

  it.each([
    ['join', SessionStatusAction.joined],
    ['ending', SessionStatusAction.ended],
    ['ongoing', SessionStatusAction.onGoing],
    ['joined', SessionStatusAction.error],
    ['ended', SessionStatusAction.error],
    ['onGoing', SessionStatusAction.error],
    ['Join', SessionStatusAction.error],
  ])('reads %p as %p', (text, action) => {
    expect(sessionStatusFromString(text)).toBe(action);
  });

  it('names members by name in the text form and by wire text on the wire', () => {
    expect(sessionStatusText(SessionStatusAction.joined)).toBe('SessionStatusAction.joined');
    expect(sessionBroadcastStatus(SessionStatusAction.joined)).toBe('join');
  });
});
