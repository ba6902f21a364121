/** A calendar day handed from the attendance calendar to the chooser and on to a form. */
export interface ApplicationNavParams {
  att_date?: string;
  emp_in_time?: string;
  emp_out_time?: string;
}
