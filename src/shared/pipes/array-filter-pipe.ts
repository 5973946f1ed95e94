import { Pipe, PipeTransform } from '@angular/core';

/** A new list without every element strictly equal to `value`. */
@Pipe({ name: 'arrayFilter' })
export class ArrayFilterPipe implements PipeTransform {
  transform<T>(list: readonly T[] | null | undefined, value: unknown): T[] {
    return (list ?? []).filter((element) => element !== value);
  }
}
