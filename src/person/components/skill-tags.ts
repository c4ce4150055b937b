// Skill tags appended to the skills text.

export const SKILL_SEPARATOR = '、'

/** one record of "special/lst" */
export interface SkillTag {
  special_id?: number | string
  special_name: string
}

/** The text with the tag added: nothing when the text already holds the name anywhere. */
export function addSkillTag(text: string, name: string): string {
  if (!name || text.includes(name)) return text
  return text === '' ? name : text + SKILL_SEPARATOR + name
}
