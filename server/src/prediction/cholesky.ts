/**
 * Solves A x = b for a symmetric positive definite A (row-major, size × size) by Cholesky
 * factorisation. Throws when A is not positive definite.
 */
export function solvePositiveDefinite(a: Float64Array, b: Float64Array, size: number): Float64Array {
  const l = new Float64Array(size * size);
  for (let i = 0; i < size; i += 1) {
    for (let j = 0; j <= i; j += 1) {
      let sum = a[i * size + j];
      for (let k = 0; k < j; k += 1) sum -= l[i * size + k] * l[j * size + k];
      if (i === j) {
        if (!(sum > 0)) throw new Error('the matrix is not positive definite');
        l[i * size + i] = Math.sqrt(sum);
      } else {
        l[i * size + j] = sum / l[j * size + j];
      }
    }
  }
  const y = new Float64Array(size);
  for (let i = 0; i < size; i += 1) {
    let sum = b[i];
    for (let k = 0; k < i; k += 1) sum -= l[i * size + k] * y[k];
    y[i] = sum / l[i * size + i];
  }
  const x = new Float64Array(size);
  for (let i = size - 1; i >= 0; i -= 1) {
    let sum = y[i];
    for (let k = i + 1; k < size; k += 1) sum -= l[k * size + i] * x[k];
    x[i] = sum / l[i * size + i];
  }
  return x;
}
