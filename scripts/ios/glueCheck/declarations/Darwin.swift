// Declarations for the type-check of the iOS glue: Darwin's C library, as far as the glue uses it.
#if canImport(Glibc)
import Glibc
#endif

public func exit(_ status: Int32) -> Never { Glibc.exit(status) }
