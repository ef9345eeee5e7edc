// A problem that the package check found: the file of the package it concerns and what is wrong there.
export interface PackageProblem {
  file: string;
  message: string;
}

export type Report = (file: string, message: string) => void;
