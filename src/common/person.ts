// The job seeker record as the web service keeps it: one flat record of `person_` fields, with the
// display forms (names ending in "_") and computed fields the service adds to every read. Screens
// fetch it again when they need it and write back only the fields they edit.
import { config } from '@/config'
import { api } from '@/common/api'
import { get, post } from '@/common/request'
import { picUrl } from '@/common/pic'

/** A code of a code list; the service may answer it as a number or as its text. 0 is "not chosen". */
export type Code = number | string
/** A flag, 1 = on. */
export type Flag = 0 | 1 | '0' | '1'

export interface PersonBasic {
  person_id: number | string
  person_name: string
  /** "男" | "女" */
  person_sex: string
  /** "yyyy-mm-dd" (or without leading zeros) */
  person_birthday: string
  person_street_id: Code
  person_experience_id: Code
  person_workstatus_id: Code
  /** "未婚" | "已婚" */
  person_marry: string
  /** centimetres, 0 when not given */
  person_cm: number | string
  person_driver_id: Code
  person_photo: string
}

export interface PersonIntention {
  person_jobtype_id: Code
  /** `salary_salary` of the chosen band */
  person_salary: Code
  /** up to three position codes joined by "," */
  person_position_codes: string
  /** up to three area ids joined by "," */
  person_areas: string
}

export interface PersonContact {
  person_mobile: string
  person_mobilechecked: Flag
  person_email: string
  person_emailchecked: Flag
  person_qq: string
  person_address: string
  person_wechat: string
}

export interface PersonEducation {
  person_edu_id: Code
  person_school: string
  person_profession: string
  person_graduyear: string
  person_train: string
}

export interface PersonWork {
  person_oldworkunit: string
  person_oldposition: string
  person_history: string
}

export interface PersonPrivacy {
  person_isshow: Flag
  person_ispnp: Flag
  person_isshowname: Flag
  person_isshowworkstatus: Flag
  person_ispushsms: Flag
  person_ispushemail: Flag
}

export interface PersonAccount {
  /** only ever tested for emptiness */
  person_password: string
  person_infochecked: Flag
  person_photocheck: Flag
  person_score: number | string
  /** "yyyy-mm-dd hh:MM:ss", local time */
  person_updatetime: string
}

/** Added by the service to every read; never sent. */
export interface PersonComputed {
  person_age: number | string
  person_showname: string
  person_areanames: string
}

/** Display texts of the coded fields; shown, never sent. */
export interface PersonDisplay {
  person_street_id_: string
  person_experience_id_: string
  person_workstatus_id_: string
  person_driver_id_: string
  person_jobtype_id_: string
  person_salary_: string
  person_edu_id_: string
  /** position names joined by "、" */
  person_position_codes_: string
  /** full three-level position labels joined by "、" */
  person_position_codes__: string
  person_photo_: string
}

export interface Person
  extends PersonBasic,
    PersonIntention,
    PersonContact,
    PersonEducation,
    PersonWork,
    PersonPrivacy,
    PersonAccount,
    PersonComputed,
    PersonDisplay {
  person_special: string
}

/** A record as a read answers it: any field may be missing. */
export type PersonRecord = Partial<Person>

/** The fields of the basic profile, in the order they are tested. */
export const BASIC_PROFILE_FIELDS = [
  'person_position_codes',
  'person_salary',
  'person_name',
  'person_sex',
  'person_birthday',
  'person_edu_id',
  'person_areas',
  'person_experience_id',
] as const satisfies readonly (keyof Person)[]

export type BasicProfileField = (typeof BASIC_PROFILE_FIELDS)[number]

// Single codes of a code list: the service may answer "not chosen" as the text "0".
const CODED_FIELDS: ReadonlySet<BasicProfileField> = new Set(['person_salary', 'person_edu_id', 'person_experience_id'])

/** Whether a basic-profile field holds a value: missing, null, "" and 0 do not; nor "0" for a code. */
export function isFieldSet(field: BasicProfileField, value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === 0) return false
  if (CODED_FIELDS.has(field) && String(value).trim() === '0') return false
  return true
}

/** The first basic-profile field that is not set, or null for a complete profile. */
export function firstMissingBasicField(person: PersonRecord | null | undefined): BasicProfileField | null {
  for (const field of BASIC_PROFILE_FIELDS) {
    if (!isFieldSet(field, person?.[field])) return field
  }
  return null
}

export function isBasicProfileComplete(person: PersonRecord | null | undefined): boolean {
  return firstMissingBasicField(person) === null
}

/** The profile completion wizard, where an incomplete basic profile is sent. */
export const PROFILE_WIZARD_ROUTE = '/person/perfect'

/** The photo to show: the stored photo, else its display form, by the job seeker photo rule. */
export function personPhotoUrl(person: PersonRecord): string {
  return picUrl(person.person_photo, 1, person.person_photo_)
}

// ---- reads --------------------------------------------------------------------------------------

export interface ProfileReply {
  status: number
  msg?: string
  data?: { my_profile?: PersonRecord }
}

/** The signed-in job seeker's record from "/person/my_profile"; null unless the read succeeded. */
export async function fetchMyProfile(): Promise<{ person: PersonRecord | null; reply: ProfileReply }> {
  const reply = (await api.getMyProfile()) as ProfileReply
  const person = Number(reply?.status) === 1 && reply.data?.my_profile ? reply.data.my_profile : null
  return { person, reply }
}

/** "person/row": the signed-in job seeker's record, its fields beside `status`. */
export function fetchPersonRow(): Promise<PersonRecord & { status: number; msg?: string }> {
  return get('person/row')
}

// ---- writes -------------------------------------------------------------------------------------

export interface WriteReply {
  status: number
  msg?: string
  error?: string
}

/** A section editor's save ("/person/update"); only `status` is read. */
export function updateResume(fields: PersonRecord): Promise<WriteReply> {
  return api.postUpdateResume(fields as Record<string, unknown>) as Promise<WriteReply>
}

/** "person/store" on the base address; a refusal carries its text in `error`. */
export function storePerson(fields: PersonRecord): Promise<WriteReply> {
  return post('person/store', fields as Record<string, unknown>)
}

/** A privacy flag on the API service ("person/update"); a refusal carries its text in `msg`. */
export function updatePersonFlag(fields: Partial<PersonPrivacy>): Promise<WriteReply> {
  return post(config.apiUrl + '/person/update', fields as Record<string, unknown>)
}
