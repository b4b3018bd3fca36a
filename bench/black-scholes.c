/* Black-Scholes with the Abramowitz and Stegun normal, every normal term from its own exponential: the yardstick the
   TypeScript prices are measured against. Reads count, then types, strikes, years, vols and yields as doubles from
   the file named first; prints the prices a second and their sum. */
#include <math.h>
#include <stdio.h>
#include <stdlib.h>
#include <time.h>

static double cnd(double x) {
  int negative = x < 0;
  double z = negative ? -x : x;
  double t = 1 / (1 + 0.2316419 * z);
  double poly = t * (0.31938153 + t * (-0.356563782 + t * (1.781477937 + t * (-1.821255978 + t * 1.330274429))));
  double upper = 1 - (exp(-z * z / 2) / 2.5066282746310002) * poly;
  return negative ? 1 - upper : upper;
}

static double price(int call, double S, double K, double T, double r, double sigma, double q) {
  double v = sigma * sqrt(T);
  double moneyness = log(S / K) + (r - q) * T;
  double d1 = (moneyness + 0.5 * v * v) / v;
  double d2 = d1 - v;
  double spot = q == 0 ? S : S * exp(-q * T);
  double discount = exp(-r * T);
  double value = call ? spot * cnd(d1) - K * discount * cnd(d2) : K * discount * cnd(-d2) - spot * cnd(-d1);
  return value < 0 ? 0 : value;
}

static double seconds(void) {
  struct timespec now;
  clock_gettime(CLOCK_MONOTONIC, &now);
  return now.tv_sec + now.tv_nsec / 1e9;
}

int main(int argc, char **argv) {
  if (argc < 4) return 2;
  FILE *in = fopen(argv[1], "rb");
  if (!in) return 2;
  double spot = atof(argv[2]), rate = atof(argv[3]), header;
  if (fread(&header, sizeof header, 1, in) != 1) return 2;
  int n = (int)header;
  double *data = malloc(sizeof(double) * 5 * n);
  if (fread(data, sizeof(double), 5 * n, in) != (size_t)(5 * n)) return 2;
  double *types = data, *strikes = data + n, *years = data + 2 * n, *vols = data + 3 * n, *yields = data + 4 * n;
  volatile double sink = 0;
  long runs = 0;
  double start = seconds(), elapsed;
  do {
    double sum = 0;
    for (int i = 0; i < n; i++) sum += price(types[i] == 1, spot, strikes[i], years[i], rate, vols[i], yields[i]);
    sink += sum;
    runs++;
    elapsed = seconds() - start;
  } while (elapsed < 1);
  printf("%f %.17g\n", runs * (double)n / elapsed, (double)sink);
  return 0;
}
