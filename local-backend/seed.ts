import { createHash } from 'node:crypto';

import type { StaffRoleText } from './state';

export interface DemoStaff {
  username: string;
  password: string;
  role: StaffRoleText;
  fullName: string;
}

export const DEMO_STAFF: DemoStaff[] = [
  {
    username: 'operator',
    password: 'operator-demo',
    role: 'cameraman',
    fullName: 'Olive Operator',
  },
  { username: 'director', password: 'director-demo', role: 'director', fullName: 'Dana Director' },
];

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

const HOST = {
  funeral_home_name: 'Maple Grove Funeral Home',
  phone: '+1 555 0100',
  email: 'office@maplegrove.example',
};

const NAMES = [
  'Margaret Ellison',
  'Thomas Whitfield',
  'Ruth Okafor',
  'Henry Castellano',
  'Eleanor Brandt',
  'Samuel Nakamura',
  'Grace Holloway',
  'Walter Lindqvist',
  'Alice Moreau',
  'Joseph Abernathy',
  'Irene Kowalski',
  'Arthur Penhaligon',
];

export interface SeedStream {
  id: number;
  deceased_full_name: string;
  photo: string | null;
  event_date: string;
  broadcast_status: string;
  cf_broadcast_status: string;
  yt_broadcast_status: string | null;
  stream_type: 'live_stream' | 'id_session';
  upcoming: boolean;
  /** The camera operators' video sessions; none when absent. */
  sessions?: SeedSession[];
  /** The live-status revision, raised by every live action; 0 when absent. */
  control_revision?: number;
  /** The source on air (or last on air); none when absent. */
  live_camera?: SeedCamera | null;
  /** Set by a creation that asked for an automatic start; off when absent. */
  auto_start?: boolean;
  auto_start_at?: string | null;
  /** Listed with "event_date" (and its day and time) null; the date still orders it here. */
  listed_without_date?: boolean;
  /** Listed with "deceased_full_name" null. */
  listed_without_name?: boolean;
}

/** A camera operator's video session of a stream, with its join credentials. */
export interface SeedSession {
  id: number;
  session_id: string;
  token: string;
  username: string;
  /** Absent for a session joined without one. */
  password: string | null;
  session_name: string;
  started_by: { id: number; username: string };
  /** A camera session's state by its wire text ("join", "live", "ending"...). */
  status: string;
  created_at: string;
  updated_at: string;
}

export interface SeedCamera {
  type: 'zoom_session' | 'ip_camera';
  id: number;
  /** None for an IP camera that nobody named. */
  name: string | null;
}

/** The id of a demo staff member: their place in the list, from 1. */
export function staffIdOf(username: string): number {
  const index = DEMO_STAFF.findIndex((member) => member.username === username);
  return index < 0 ? 0 : index + 1;
}

function isoWithOffset(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** Streams around `now`: one live, several upcoming, enough past ones for two pages. */
export function seedStreams(now: number): SeedStream[] {
  const streams: SeedStream[] = [];
  let id = 101;
  const add = (
    offsetMs: number,
    status: string,
    upcoming: boolean,
    type: SeedStream['stream_type'] = 'live_stream',
  ) => {
    const name = NAMES[(id - 101) % NAMES.length];
    streams.push({
      id,
      deceased_full_name: name,
      photo: null,
      event_date: isoWithOffset(now + offsetMs),
      broadcast_status: status,
      cf_broadcast_status: status,
      yt_broadcast_status: null,
      stream_type: type,
      upcoming,
    });
    id += 1;
  };
  add(-0.5 * HOUR, 'live', true);
  add(3 * HOUR, 'ready', true);
  add(1 * DAY, 'ready', true);
  add(2 * DAY + 2 * HOUR, 'ready', true, 'id_session');
  for (let day = 1; day <= 24; day += 1) {
    add(-day * DAY, 'completed', false);
  }
  // Records the back end may hand over half filled, which the lists show undated
  // and unnamed; added last, so that the other streams keep their ids.
  add(4 * DAY, 'ready', true);
  streams[streams.length - 1].listed_without_date = true;
  add(5 * DAY, 'ready', true);
  streams[streams.length - 1].listed_without_name = true;
  // Yesterday's service is still on the air at the video service, though over
  // here: the past list marks it live.
  streams.find((stream) => !stream.upcoming)!.yt_broadcast_status = 'live';
  // The live stream is on air from the demo operator's camera session.
  const live = streams[0];
  const startedAt = isoWithOffset(now - 0.5 * HOUR);
  live.sessions = [
    {
      id: 501,
      session_id: 'zs-101-operator',
      token: 'sdk-token-101-operator',
      username: 'operator',
      password: 'Pw101',
      session_name: 'tolvex-101-1',
      started_by: { id: staffIdOf('operator'), username: 'operator' },
      status: 'live',
      created_at: startedAt,
      updated_at: startedAt,
    },
  ];
  live.control_revision = 3;
  live.live_camera = { type: 'zoom_session', id: 501, name: 'operator' };
  return streams;
}

export function streamJson(stream: SeedStream): Record<string, unknown> {
  const date = new Date(stream.event_date);
  return {
    id: stream.id,
    deceased_full_name: stream.listed_without_name ? null : stream.deceased_full_name,
    photo: stream.photo,
    event_date: stream.listed_without_date ? null : stream.event_date,
    broadcast_status: stream.broadcast_status,
    cf_broadcast_status: stream.cf_broadcast_status,
    yt_broadcast_status: stream.yt_broadcast_status,
    stream_date: stream.listed_without_date ? null : stream.event_date.slice(0, 10),
    stream_time: stream.listed_without_date
      ? null
      : `${String(date.getUTCHours()).padStart(2, '0')}:${String(date.getUTCMinutes()).padStart(2, '0')}`,
    host: HOST,
    co_host: null,
    funeral_home_director: {
      full_name: 'Dana Director',
      phone: '+1 555 0101',
      email: 'dana@maplegrove.example',
    },
    funeral_home_name: HOST.funeral_home_name,
    director_name: 'Dana Director',
    client_care_operator_phone: '+1 555 0199',
    auto_start: stream.auto_start ?? false,
    auto_start_at: stream.auto_start_at ?? null,
  };
}

/** The stored form of a password, as the back end's user records carry it. */
export function passwordHashOf(username: string): string {
  const digest = createHash('sha256').update(`demo:${username}`).digest('base64');
  return `pbkdf2_sha256$600000$${username}$${digest}`;
}

const FUNERAL_HOME_ID = 1;

/** A family administrator (a client of the funeral home), as "usr/fh_clients/" keeps it. */
export interface SeedFamily {
  id: number;
  family_admin_name: string;
  email: string;
  username: string;
  publish: boolean;
  phone: string | null;
  preferred_language: string[];
}

export function seedFamilies(): SeedFamily[] {
  const families: [string, string, boolean][] = [
    ['Anna Ellison', 'anna.ellison@example.com', true],
    ['Benedict Okafor', 'b.okafor@example.com', true],
    ['Clara Whitfield', 'clara.w@example.com', true],
    ['Daniel Castellano', 'dan.castellano@example.com', false],
    ['Eva Brandt', 'eva.brandt@example.com', true],
  ];
  return families.map(([name, email, publish], index) => ({
    id: 301 + index,
    family_admin_name: name,
    email,
    username: email,
    publish,
    phone: index % 2 === 0 ? `+1 555 02${String(index).padStart(2, '0')}` : null,
    preferred_language: index === 0 ? ['en', 'fr'] : [],
  }));
}

/** The full record of a family administrator, "password" and "preferred_language" included. */
export function familyJson(family: SeedFamily): Record<string, unknown> {
  return {
    id: family.id,
    phone: family.phone,
    country: null,
    state: null,
    city: null,
    timezone: null,
    role: 'family_admin',
    family_admin_name: family.family_admin_name,
    family_contact: null,
    postal_code: null,
    preferred_language: [...family.preferred_language],
    funeral_home: FUNERAL_HOME_ID,
    publish: family.publish,
    username: family.username,
    email: family.email,
    password: passwordHashOf(family.username),
  };
}

/** A staff member of the funeral home as "usr/funeral_home_staff/" lists them. */
export interface SeedStaffMember {
  id: number;
  username: string;
  full_name: string;
  /** The app's role text. */
  role: StaffRoleText;
  status: boolean;
  created_at: string;
}

/** The demo sign-ins first (ids as `staffIdOf` gives them), then staff who never sign in here. */
export function seedFuneralHomeStaff(): SeedStaffMember[] {
  const signIns = DEMO_STAFF.map((member) => ({
    username: member.username,
    full_name: member.fullName,
    role: member.role,
    status: true,
  }));
  const others: Omit<SeedStaffMember, 'id' | 'created_at'>[] = [
    { username: 'mhart', full_name: 'Miriam Hart', role: 'director', status: true },
    { username: 'jbell', full_name: 'Jonah Bell', role: 'director', status: false },
    { username: 'kreyes', full_name: 'Kai Reyes', role: 'cameraman', status: true },
  ];
  return [...signIns, ...others].map((member, index) => ({
    ...member,
    id: index + 1,
    created_at: `2024-0${1 + (index % 9)}-15T09:00:00Z`,
  }));
}

/** The full user record of a staff member, in the back end's key order, "password" included. */
export function staffMemberJson(member: SeedStaffMember): Record<string, unknown> {
  const director = member.role === 'director';
  return {
    id: member.id,
    is_within_package_limits: true,
    created_at: member.created_at,
    updated_at: member.created_at,
    deleted_at: null,
    phone: `+1 555 01${String(member.id).padStart(2, '0')}`,
    status: member.status,
    role: 'funeral_home_staff',
    full_name: member.full_name,
    title: director ? 'Funeral Director' : null,
    linkedin_profile: null,
    bio: null,
    picture: null,
    staff_role: member.role,
    streams: true,
    email_customization: director,
    profile: true,
    family_management: director,
    billing: false,
    stream_app: true,
    stream_director: director,
    country: 'US',
    state: null,
    city: null,
    timezone: 1,
    funeral_home: FUNERAL_HOME_ID,
    username: member.username,
    email: `${member.username}@maplegrove.example`,
    password: passwordHashOf(member.username),
  };
}

/** An IP camera of the funeral home; its ingest key and address are secrets. */
export interface SeedIpCamera {
  id: number;
  uid: string;
  /** None for a camera nobody named: the app offers it as "Auto Choose". */
  name: string | null;
  publishing: boolean;
  created_at: string;
  last_published_at: string | null;
}

export function seedIpCameras(now: number): SeedIpCamera[] {
  // Created in turn, so that "-created_at" puts the unnamed one first.
  return [
    { id: 701, uid: 'cam-chapel', name: 'Chapel Camera', publishing: true },
    { id: 702, uid: 'cam-lobby', name: 'Lobby Camera', publishing: false },
    { id: 703, uid: 'cam-unnamed', name: null, publishing: true },
  ].map((camera, index) => ({
    ...camera,
    created_at: `2024-03-0${1 + index}T08:00:00Z`,
    last_published_at: camera.publishing ? isoWithOffset(now - 5 * 60 * 1000) : null,
  }));
}

/** The full record of an IP camera; `origin` is the address that the back end answers on. */
export function ipCameraJson(camera: SeedIpCamera, origin: string): Record<string, unknown> {
  return {
    id: camera.id,
    funeral_homes: [FUNERAL_HOME_ID],
    rtmp_url: 'rtmp://127.0.0.1/live',
    hls_url: `${origin}/media/ip_cameras/${camera.uid}/index.m3u8`,
    created_at: camera.created_at,
    name: camera.name,
    publishing: camera.publishing,
    last_published_at: camera.last_published_at,
    client_id: `client-${camera.uid}`,
    client_ip: camera.publishing ? '10.0.0.20' : null,
    rtmp_key: `key-${camera.uid}-${camera.id}`,
    uid: camera.uid,
  };
}
