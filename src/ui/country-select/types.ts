export interface CountrySelectProps {
  /** No screen sets it: the country list is always asked with 63. */
  country_id?: number
}
