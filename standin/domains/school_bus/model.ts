/** A school of a school-bus tenant. */
export interface SbSchool {
  id: number;
  tenant_id: number;
  name: string;
  address: string | null;
  lat: number | null;
  lng: number | null;
  phone: string | null;
  email: string | null;
  logo_url: string | null;
  is_active: boolean;
  created_at: string;
}

/** A stop of a bus route; who boards and leaves there is counted from the students' stops. */
export interface SbStop {
  id: number;
  tenant_id: number;
  route_id: number;
  name: string;
  lat: number;
  lng: number;
  sequence_order: number;
  estimated_time_from_prev: number | null;
  radius_meters: number | null;
  is_school: boolean;
  is_active: boolean;
}

export interface SbStudent {
  id: number;
  tenant_id: number;
  school_id: number | null;
  parent_user_id: number;
  first_name: string;
  last_name: string;
  grade: string | null;
  section: string | null;
  student_code: string | null;
  photo_url: string | null;
  pickup_stop_id: number | null;
  dropoff_stop_id: number | null;
  pickup_lat: number | null;
  pickup_lng: number | null;
  dropoff_lat: number | null;
  dropoff_lng: number | null;
  /** An announced absence as the platform stores it ("YYYY-MM-DD"). */
  absent_on: string | null;
  /** Absent on the platform's today, whatever day the stand-in runs (until an absence is posted). */
  absent_today: boolean;
  is_active: boolean;
  notes: string | null;
  created_at: string;
}

export interface SbGuardian {
  id: number;
  student_id: number;
  guardian_user_id: number;
  relationship: string;
  can_pickup: boolean;
  receives_notifications: boolean;
}

/** One day's trip of one student; `day` counts from the platform's today (0, -1 …) unless `date` is set. */
export interface SbAttendance {
  id: number;
  student_id: number;
  day: number | null;
  date: string | null;
  status: 'present' | 'late' | 'absent' | 'excused';
  time: string | null;
  trip_info: string | null;
}

export interface SbComplaint {
  id: number;
  tenant_id: number;
  parent_user_id: number;
  student_id: number;
  trip_id: number | null;
  complaint_text: string;
  response_text: string | null;
  status: string;
  resolved_by: number | null;
  created_at: string;
}

/** One parent's notice switches for one student. */
export interface SbPreference {
  id: number;
  student_id: number;
  parent_user_id: number;
  next_stop_pickup: boolean;
  bus_near_pickup: boolean;
  bus_at_pickup: boolean;
  student_picked_up: boolean;
  student_missed: boolean;
  bus_at_school: boolean;
  bus_near_dropoff: boolean;
  bus_at_dropoff: boolean;
  bus_near_pickup_distance_meters: number;
}

/** A bus route and the driver who drives its trips. */
export interface SbRoute {
  id: number;
  tenant_id: number;
  name: string;
  driver_user_id: number;
  bus_name: string;
}

/** One trip of a route; `day` counts from the platform's today (0, -1 …), `start_minutes` from its midnight. */
export interface SbTrip {
  id: number;
  tenant_id: number;
  route_id: number;
  name: string;
  day: number;
  start_minutes: number;
  status: 'scheduled' | 'in_progress' | 'completed';
}

/** A student boarding (`checkin`) or leaving (`checkout`) the bus on one trip. */
export interface SbCheckin {
  id: number;
  tenant_id: number;
  trip_id: number;
  student_id: number;
  type: 'checkin' | 'checkout';
  /** The moment of the scan, as the phone sent it. */
  checked_at: string;
  stop_id: number | null;
}

declare module '../../tables.ts' {
  interface Tables {
    sb_schools: SbSchool;
    sb_stops: SbStop;
    sb_students: SbStudent;
    sb_guardians: SbGuardian;
    sb_attendance: SbAttendance;
    sb_complaints: SbComplaint;
    sb_preferences: SbPreference;
    sb_routes: SbRoute;
    sb_trips: SbTrip;
    sb_checkins: SbCheckin;
  }
}
